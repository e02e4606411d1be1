/*
 * Checks the speech chains and the spoken introductions for pending media without playing audio or
 * waiting out pauses. A recording speaker stands in for the real one, and a helper turns each
 * built chain into a list of words that a table of options can be compared with. The introductions
 * are compared as whole strings, so wording, line breaks and indentation all count. The last test
 * covers which text is escaped and which is passed through.
 */
import { describe, expect, it } from 'vitest';
import { Speaker } from '../../common/audio/speaker';
import { SessionStateEnum } from '../../common/state/kid-screens/session-state-model';
import { WaitOp, type ChainBuilder } from '../../common/workflow/workflow-engine';
import { Student } from '../../dto/student';
import { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import {
  createRepeatingIntervalDynamicSpeechChain,
  createRepeatingIntervalSpeechChain,
  speechRegardingPendingMedia,
} from './speech-helper';

class ScriptSpeaker extends Speaker {
  spoken: string[] = [];
  constructor() {
    // The function given to the base class throws, so a test that ends up calling it fails instead
    // of running on made-up flags.
    super(() => {
      throw new Error('no flags here');
    });
  }
  async speak(text: string) {
    // The recorded lines are how shape learns that an operation spoke.
    this.spoken.push(text);
    return true;
  }
  speakScenario = async () => true;
  prepare() {}
  prepareScenario = async () => true;
  stop = async () => undefined;
  dispose = async () => undefined;
}

const mila = new Student({ firstName: 'Mila', birthYear: 2019, birthMonth: 3 });

/** The chain as words: each line spoken, "wait Ns" or "callback". */
async function shape(builder: ChainBuilder, speaker: ScriptSpeaker): Promise<string[]> {
  const out: string[] = [];
  for (const op of builder.operations) {
    // Waits are described rather than run, so a 20-second pause costs the test no time. A duration
    // of 1500 ms reads as "wait 1.5s".
    if (op instanceof WaitOp) out.push(`wait ${op.duration / 1000}s`);
    else {
      // Operations carry no label here, so speech is recognised by its effect: if running one adds
      // a line, that line is listed, and otherwise it is taken for the callback.
      const before = speaker.spoken.length;
      await op.run();
      out.push(speaker.spoken.length > before ? speaker.spoken.at(-1)! : 'callback');
    }
  }
  return out;
}

describe('speech chains', () => {
  // The cases fix the chain's edges: by default five lines, each followed by a 20-second wait,
  // even the last; an interval of 0 adds no wait at all; zero repetitions still give the closing
  // line and the callback, in that order.
  it.each([
    [
      'the defaults',
      {},
      ['hi', 'wait 20s', 'hi', 'wait 20s', 'hi', 'wait 20s', 'hi', 'wait 20s', 'hi', 'wait 20s'],
    ],
    [
      'one line, no pause, a callback',
      { intervalInSeconds: 0, repetitions: 1, onCompleteCallback: (): void => undefined },
      ['hi', 'callback'],
    ],
    [
      'no repetitions',
      { repetitions: 0, onCompleteText: 'bye', onCompleteCallback: (): void => undefined },
      ['bye', 'callback'],
    ],
    [
      'a fractional pause and a closing line',
      { intervalInSeconds: 1.5, repetitions: 2, onCompleteText: 'bye' },
      ['hi', 'wait 1.5s', 'hi', 'wait 1.5s', 'bye'],
    ],
  ])('with %s', async (_name, options, expected) => {
    // A fresh speaker for each case keeps lines recorded by one from reaching another.
    const speaker = new ScriptSpeaker();
    expect(await shape(createRepeatingIntervalSpeechChain(speaker, mila, 'hi', options), speaker)).toEqual(
      expected,
    );
  });

  it('draws every line while the chain is built', () => {
    let drawn = 0;
    // The chain is never run, so a count of three shows that the line function is called once per
    // repetition during building, not when each line is spoken.
    createRepeatingIntervalDynamicSpeechChain(new ScriptSpeaker(), mila, () => `line ${++drawn}`, {
      repetitions: 3,
    });
    expect(drawn).toBe(3);
  });
});

function media(fields: Record<string, unknown>) {
  // The fields are spread last, so a case that names skills replaces the null default.
  return new PendingMediaWrapper({ uuid: 'm', sortedSkills: null, ...fields } as never);
}
const video = { youtubeVideo: { id: 'v1' } };
/**
 * Differs in kind from the video only by audioOnly, which is what turns "watching" into "listening
 * to" in the expected text.
 */
const audio = { youtubeVideo: { id: 'a1' }, audioOnly: true };
const mcq = { assessment: { mcq: { id: 'q' } } };
/**
 * A null name is allowed, and the cases below show that it keeps its place in the list: "Songs"
 * and null are read as "Songs and " with nothing after it.
 */
const skills = (...names: (string | null)[]) => ({
  sortedSkills: names.map((name) => ({ uuid: String(name), name })),
});
/**
 * The eight spaces that begin each line of the expected text; they are part of the returned
 * string.
 */
const e = '        ';

describe('speechRegardingPendingMedia', () => {
  it.each([
    [
      SessionStateEnum.beginning,
      { ...video, ...skills('Counting') },
      `${e}Hello there Mila, it's Mimo Jamboree here!\n${e}Why don't we start by watching a video\n${e}on Counting. When you are ready, tap me to start!`,
    ],
    [
      SessionStateEnum.beginning,
      audio,
      `${e}Hello there Mila, it's Mimo Jamboree here!\n${e}Why don't we start by\n${e}listening to a video.\n${e}When you are ready, tap me to start and get ready to move around!`,
    ],
    [
      SessionStateEnum.mediumChange,
      { ...mcq, ...skills('A', 'B', 'C') },
      `${e}Hey there again. Let's try something else now!\n${e}We will work on an exercise on A, B and C!\n${e}When you are ready, tap me to start!`,
    ],
    [
      SessionStateEnum.changeToAudioOnly,
      { ...audio, ...skills('Songs', null) },
      `${e}Hey there again. It's time to give our eyes a little rest!\n${e}We will listen to a video on Songs and !\n${e}When you are ready, tap me to start and get ready to move around!`,
    ],
    [
      SessionStateEnum.sameMedium,
      skills('Shapes'),
      `${e}Hey there again.\n${e}Why don't we do another something special on Shapes!\n${e}When you are ready, tap me to start!`,
    ],
    [
      SessionStateEnum.sameMedium,
      {},
      `${e}Hey there again.\n${e}Let's do another something special! When you are ready, tap me to start!`,
    ],
    [
      SessionStateEnum.mediumChange,
      {},
      `${e}Hey there again. Let's try something else now!\n${e}We will do  something special!\n${e}When you are ready, tap me to start!`,
    ],
  ])('%s for %j', (relation, fields, expected) => {
    // The comparison is exact, so a change of spacing in the helper fails here, including the
    // double space before "something special" when there is no medium or skill.
    expect(speechRegardingPendingMedia(media(fields), relation, mila)).toBe(expected);
  });

  it("speaks the server's own line as given, and escapes the names it joins in", () => {
    // Contains a real pause tag, which must come back unescaped because the server's line is
    // returned whole.
    const given = 'Let\'s go! <break time="0.2s"/> Ready?';
    expect(
      speechRegardingPendingMedia(
        media({ ...video, verbalInteraction: given }),
        SessionStateEnum.beginning,
        mila,
      ),
    ).toBe(given);
    // Here the markup sits in the child's name and in a skill, both joined into a sentence, so it
    // must come out as plain characters and not as a nine-second pause.
    const text = speechRegardingPendingMedia(
      media(skills('Less <than> & more')),
      SessionStateEnum.beginning,
      { firstName: '<break time="9s"/>' },
    );
    expect(text).toContain('Hello there &lt;break time=&quot;9s&quot;/&gt;, ');
    expect(text).toContain('Less &lt;than&gt; &amp; more');
  });
});
