// Spoken chains of the classroom screens (a line, a pause, the line again, then a closing line or a
// callback) and the mascot's introduction of the next media.
import { Persona, type Speaker } from '../../common/audio/speaker';
import { escapeSpeechText } from '../../common/audio/speech-markup';
import { SessionStateEnum } from '../../common/state/kid-screens/session-state-model';
import { ChainBuilder, Operation, waitOp } from '../../common/workflow/workflow-engine';
import type { Student } from '../../dto/student';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';

export interface RepeatingChainOptions {
  intervalInSeconds?: number;
  repetitions?: number;
  onCompleteText?: string | null;
  onCompleteCallback?: (() => Promise<unknown> | void) | null;
}

export function addTextToSpeechChain(
  speaker: Speaker,
  student: Student | null,
  builder: ChainBuilder,
  text: string,
): void {
  builder.add(speaker.stoppableSpeechOperation(text, { persona: Persona.mimo, student }));
}

/** Every text is drawn while the chain is built, not while it runs. */
export function createRepeatingIntervalDynamicSpeechChain(
  speaker: Speaker,
  student: Student | null,
  nextText: () => string,
  { intervalInSeconds = 20, repetitions = 5, onCompleteText, onCompleteCallback }: RepeatingChainOptions = {},
): ChainBuilder {
  const builder = new ChainBuilder();
  for (let i = 0; i < repetitions; i++) {
    addTextToSpeechChain(speaker, student, builder, nextText());
    // Microsecond precision, as the pause is given in seconds.
    if (intervalInSeconds > 0) builder.add(waitOp(Math.round(intervalInSeconds * 1_000_000) / 1000));
  }
  if (onCompleteText != null) addTextToSpeechChain(speaker, student, builder, onCompleteText);
  if (onCompleteCallback) builder.add(new Operation(async () => onCompleteCallback()));
  return builder;
}

export function createRepeatingIntervalSpeechChain(
  speaker: Speaker,
  student: Student | null,
  text: string,
  options: RepeatingChainOptions = {},
): ChainBuilder {
  return createRepeatingIntervalDynamicSpeechChain(speaker, student, () => text, options);
}

const indent = '        ';
const br = `\n${indent}`;

function skillList(names: readonly string[]): string {
  if (names.length === 1) return names[0]!;
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)!}`;
}

/** The server's own line when it gave one, else a line composed from the media's kind and skills. */
export function speechRegardingPendingMedia(
  media: PendingMediaWrapper,
  relation: SessionStateEnum,
  student: Pick<Student, 'firstName'>,
): string {
  const { verbalInteraction, youtubeVideo, audioOnly } = media.media;
  if (verbalInteraction) return verbalInteraction;
  const audio = audioOnly === true;
  const [type, verb, continuous, article] = youtubeVideo
    ? ['video', audio ? 'listen to' : 'watch', audio ? 'listening to' : 'watching', 'a']
    : media.isAssessment
      ? ['exercise', 'work on', 'working on', 'an']
      : ['something special', 'do', 'doing', ''];
  const ending = audio
    ? 'When you are ready, tap me to start and get ready to move around!'
    : 'When you are ready, tap me to start!';
  const name = escapeSpeechText(student.firstName);
  const names = media.sortedSkills.map((s) => escapeSpeechText(s?.name ?? ''));
  const hello = `Hello there ${name}, it's Mimo Jamboree here!`;
  const again = 'Hey there again.';
  if (names.length > 0) {
    const skills = skillList(names);
    switch (relation) {
      case SessionStateEnum.beginning:
        return `${indent}${hello}${br}Why don't we start by ${continuous} ${article} ${type}${br}on ${skills}. ${ending}`;
      case SessionStateEnum.mediumChange:
        return `${indent}${again} Let's try something else now!${br}We will ${verb} ${article} ${type} on ${skills}!${br}${ending}`;
      case SessionStateEnum.changeToAudioOnly:
        return `${indent}${again} It's time to give our eyes a little rest!${br}We will ${verb} ${article} ${type} on ${skills}!${br}${ending}`;
      case SessionStateEnum.sameMedium:
        return `${indent}${again}${br}Why don't we ${verb} another ${type} on ${skills}!${br}${ending}`;
    }
  }
  switch (relation) {
    case SessionStateEnum.beginning:
      return `${indent}${hello}${br}Why don't we start by${br}${continuous} ${article} ${type}.${br}${ending}`;
    case SessionStateEnum.mediumChange:
      return `${indent}${again} Let's try something else now!${br}We will ${verb} ${article} ${type}!${br}${ending}`;
    case SessionStateEnum.changeToAudioOnly:
      return `${indent}${again} It's time to give our eyes a little rest!${br}We will ${verb} ${article} ${type}!${br}${ending}`;
    case SessionStateEnum.sameMedium:
      return `${indent}${again}${br}Let's ${verb} another ${type}! ${ending}`;
  }
}
