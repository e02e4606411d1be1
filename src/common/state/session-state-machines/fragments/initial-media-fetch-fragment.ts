// The first fetch of a session's pending media and the decision where the session begins.
import type { PendingMediaWrapper } from '../../../../graphql/wrappers/media-wrapper';
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';

/** Only a media that carries a video can be played as the opening video. */
function isOpeningVideo(media: PendingMediaWrapper | null): boolean {
  return media?.media.isOpeningVideo === true && media.media.youtubeVideo !== null;
}

export class InitialMediaFetchFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (state) =>
      void this.withFetchOnEnter(state, (isCurrent) => this.refreshCurrentMedia(isCurrent))
        // The received media is stored by the state that plays it.
        .on('ReceivedPendingMedia', 'StandardClassroom', { guard: (e) => e.media === null })
        .on('ReceivedPendingMedia', 'OpeningVideo', { guard: (e) => isOpeningVideo(e.media) })
        .on('ReceivedPendingMedia', 'ShowingScoreBook', { guard: () => this.shouldShowScoreBook })
        .on('ReceivedPendingMedia', 'PreprocessHeadMedia');
  }
}

export const initialMediaFetchFsmProvider = fragmentProvider(
  () => new InitialMediaFetchFsm(),
  'initialMediaFetchFsmProvider',
);
