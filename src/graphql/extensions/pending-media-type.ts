// The kind of a pending media item, decided by which part of the record is present.
import type { Fragment$PendingMedia } from '../generated/pending-media-fragments';

export enum PendingMediaType {
  mcq = 'mcq',
  spelling = 'spelling',
  audio = 'audio',
  video = 'video',
  childAgency = 'childAgency',
  brainteaser = 'brainteaser',
  practiceGame = 'practiceGame',
  fib = 'fib',
  unsupported = 'unsupported',
}

export type PendingMediaKindFields = Pick<
  Fragment$PendingMedia,
  'assessment' | 'youtubeVideo' | 'audioOnly' | 'childAgency' | 'brainteaser' | 'practiceGame'
>;

/** First match wins: MCQ, spelling, video (audio when audio-only), choice, brainteaser, game, fill-in. */
export function pendingMediaTypeOf(media: PendingMediaKindFields): PendingMediaType {
  if (media.assessment?.mcq) return PendingMediaType.mcq;
  if (media.assessment?.spelling) return PendingMediaType.spelling;
  if (media.youtubeVideo) return media.audioOnly ? PendingMediaType.audio : PendingMediaType.video;
  if (media.childAgency) return PendingMediaType.childAgency;
  if (media.brainteaser) return PendingMediaType.brainteaser;
  if (media.practiceGame) return PendingMediaType.practiceGame;
  if (media.assessment?.fib) return PendingMediaType.fib;
  return PendingMediaType.unsupported;
}
