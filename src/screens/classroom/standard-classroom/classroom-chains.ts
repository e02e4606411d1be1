// The standard classroom's timed work: the mascot's spoken introduction of the current media, repeated
// while the child does nothing, and the screen-time report loop.
import type { Speaker } from '../../../common/audio/speaker';
import type { PhrasePool } from '../../../common/phrase-pool';
import {
  sessionStateEnumOf,
  type SessionStateModel,
} from '../../../common/state/kid-screens/session-state-model';
import { ChainBuilder, loopOp, Operation, waitOp } from '../../../common/workflow/workflow-engine';
import type { Student } from '../../../dto/student';
import { PendingMediaType, type MediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import {
  createRepeatingIntervalDynamicSpeechChain,
  createRepeatingIntervalSpeechChain,
  speechRegardingPendingMedia,
} from '../speech-helper';

type ClassroomPhrases = Pick<PhrasePool, 'absenceDetected' | 'noMedia'>;

/** Five introductions 20 s apart, then one line saying the child seems away; every line drawn now. */
export function classroomSpeechSequence(
  model: Pick<SessionStateModel, 'currentMedia' | 'previousMedia'>,
  pool: ClassroomPhrases,
  speaker: Speaker,
  student: Student,
): ChainBuilder {
  const media = model.currentMedia;
  if (!media) {
    const absence = pool.absenceDetected();
    return createRepeatingIntervalDynamicSpeechChain(speaker, student, pool.noMedia, {
      onCompleteText: absence,
    });
  }
  const relation = sessionStateEnumOf(model.previousMedia, media);
  const text = speechRegardingPendingMedia(media, relation, student);
  return createRepeatingIntervalSpeechChain(speaker, student, text, {
    onCompleteText: pool.absenceDetected(),
  });
}

const playableKinds: ReadonlySet<PendingMediaType> = new Set([
  PendingMediaType.mcq,
  PendingMediaType.spelling,
  PendingMediaType.video,
  // Audio-only media play on the video screen; leaving them out would hold the child here for good.
  PendingMediaType.audio,
  PendingMediaType.childAgency,
  PendingMediaType.brainteaser,
  PendingMediaType.practiceGame,
  PendingMediaType.fib,
]);

/** Whether a tap on the card may move on: media this build cannot play stay put. */
export function isPlayableKind(media: MediaWrapper): boolean {
  return playableKinds.has(media.type);
}

/** [wait the interval, report] for ever. An interval below one second would flood the back-end. */
export function reportLoop(intervalSeconds: number, report: () => Promise<void>): ChainBuilder {
  const builder = new ChainBuilder();
  builder.add(waitOp(Math.max(1, intervalSeconds) * 1000));
  builder.add(new Operation(report));
  builder.add(loopOp);
  return builder;
}
