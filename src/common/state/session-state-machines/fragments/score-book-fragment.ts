// The score book before the first activity.
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';

export class ScoreBookFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (state) =>
      void state
        .onEnter(() => this.goToScoreBook())
        // A pending media answered meanwhile is consumed; the fetch after the score book gets it again.
        .on('ReceivedPendingMedia', 'ShowingScoreBook')
        .on('ScoreBookFinished', 'FetchHeadMedia');
  }
}

export const scoreBookFsmProvider = fragmentProvider(() => new ScoreBookFsm(), 'scoreBookFsmProvider');
