import { describe, expect, it, vi } from 'vitest';
import { Persona, type Speaker } from '../../../common/audio/speaker';
import { media, student } from '../../../common/state/session-state-machines/session-test-kit';
import { loopOp, WaitOp } from '../../../common/workflow/workflow-engine';
import { PendingMediaType } from '../../../graphql/wrappers/media-wrapper';
import { classroomSpeechSequence, isPlayableKind, reportLoop } from './classroom-chains';

/** A speaker whose chain steps record the lines they would speak. */
function recordingSpeaker() {
  const lines: string[] = [];
  const speaker = {
    stoppableSpeechOperation: (text: string, options: { persona?: string }) => {
      expect(options.persona).toBe(Persona.mimo);
      lines.push(text);
      return { run: () => undefined };
    },
  } as unknown as Speaker;
  return { speaker, lines };
}

function pool() {
  let n = 0;
  return { noMedia: vi.fn(() => `nothing yet ${++n}`), absenceDetected: vi.fn(() => 'are you there?') };
}

const waits = (ops: readonly unknown[]) =>
  ops.filter((o) => o instanceof WaitOp).map((o) => (o as WaitOp).duration);

describe('classroomSpeechSequence', () => {
  it('introduces the media five times, 20 s apart, then says the child seems away', () => {
    const { speaker, lines } = recordingSpeaker();
    const current = media('m-1', { type: PendingMediaType.mcq });
    const chain = classroomSpeechSequence(
      { currentMedia: current, previousMedia: null },
      pool(),
      speaker,
      student,
    );
    expect(lines).toHaveLength(6);
    expect(new Set(lines.slice(0, 5)).size).toBe(1);
    expect(lines[0]).toContain("Hello there Ada, it's Mimo Jamboree here!");
    expect(lines[5]).toBe('are you there?');
    expect(waits(chain.operations)).toEqual([20_000, 20_000, 20_000, 20_000, 20_000]);
  });

  it('without media draws the away line first and five separate waiting lines', () => {
    const { speaker, lines } = recordingSpeaker();
    const phrases = pool();
    classroomSpeechSequence({ currentMedia: null, previousMedia: null }, phrases, speaker, student);
    expect(phrases.absenceDetected.mock.invocationCallOrder[0]).toBeLessThan(
      phrases.noMedia.mock.invocationCallOrder[0]!,
    );
    expect(lines).toEqual([
      'nothing yet 1',
      'nothing yet 2',
      'nothing yet 3',
      'nothing yet 4',
      'nothing yet 5',
      'are you there?',
    ]);
  });

  it('speaks of another medium when the kind changes', () => {
    const { speaker, lines } = recordingSpeaker();
    const previous = media('m-0', { type: PendingMediaType.video });
    const current = media('m-1', { type: PendingMediaType.mcq });
    classroomSpeechSequence({ currentMedia: current, previousMedia: previous }, pool(), speaker, student);
    expect(lines[0]).toContain("Let's try something else now!");
  });
});

describe('isPlayableKind', () => {
  it.each([
    [PendingMediaType.mcq, true],
    [PendingMediaType.audio, true],
    [PendingMediaType.practiceGame, true],
    [PendingMediaType.unsupported, false],
  ])('%s: %s', (type, playable) => {
    expect(isPlayableKind(media('m-1', { type }))).toBe(playable);
  });
});

describe('reportLoop', () => {
  it.each([
    [60, 60_000],
    [0, 1000],
    [-5, 1000],
  ])('waits %s s as %s ms, reports, and loops', (seconds, ms) => {
    const chain = reportLoop(seconds, async () => undefined);
    expect(waits(chain.operations)).toEqual([ms]);
    expect(chain.operations.at(-1)).toBe(loopOp);
  });
});
