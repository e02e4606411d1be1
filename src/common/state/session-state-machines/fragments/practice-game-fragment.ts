// The practice game: a game played inside an animation file, reported done when the screen finishes it,
// then another practice game on the same screen or the end of the activity.
import { PracticeGameResponse } from '../../../../dto/media-responses';
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';
import { PracticeGameFinished } from '../session-events';
import { reportFinish } from './report-finish';

export class PracticeGameFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (game) => {
      game.onEnter(() => this.goToPracticeGame());
      this.onEnterGoTo(game, 'PracticeGameStart').state('PracticeGameStart', (start) =>
        // The refetched media after a report meets these poll transitions first: another media (or none)
        // leaves for PreprocessHeadMedia, the same one returns here; the entry's InternalProceed follows.
        this.withFetchCurrentMedia(start, 'PracticeGameStart')
          .on(
            'PracticeGameFinished',
            'MarkingPracticeGameDone',
            reportFinish(this, () => ({ practiceGameResponse: new PracticeGameResponse({}) })),
          )
          .state('MarkingPracticeGameDone', (marking) =>
            this.onEnterProceed(marking)
              .on('InternalProceed', 'PracticeGameStart', {
                guard: () => this.model.nextMedia?.isPracticeGame === true,
                sideEffect: () => {
                  this.promoteNextMedia();
                },
              })
              .on('InternalProceed', 'MediaDone'),
          ),
      );
    };
  }

  /** The practice-game screen's end of the game; does nothing outside the practice game. */
  finishPracticeGame(seconds: number): Promise<void> {
    return this.fireInState(['PracticeGame'], new PracticeGameFinished(seconds));
  }
}

export const practiceGameFsmProvider = fragmentProvider(
  () => new PracticeGameFsm(),
  'practiceGameFsmProvider',
);
