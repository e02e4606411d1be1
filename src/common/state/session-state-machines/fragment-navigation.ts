// The screens a fragment sends the child to, always replacing the page stack.
import * as locations from '../../locations';
import { markSessionRoute } from '../../session-step-marks';
import {
  currentChildAgencyMediaProvider,
  currentMcqAssessmentProvider,
  currentSpellingAssessmentProvider,
  currentYoutubeVideoProvider,
} from '../kid-screens/current-media';
import { sessionNavigatorProvider } from './deps';
import { FragmentScoreBook } from './fragment-score-book';

export const routes = Object.freeze({
  standardClassroom: locations.kidStandardClassroom,
  brainTeaser: locations.kidBrainteaser,
  childAgency: locations.kidChildAgency,
  videoPlayer: locations.kidVideo,
  mcqAssessment: locations.kidMcq,
  spellingAssessment: locations.kidSpelling,
  practiceGame: locations.kidPracticeGame,
  scoreBook: locations.kidScorebook,
  activityRecap: locations.kidActivityRecap,
  childHome: locations.kidStudents,
  timeLimitWithBackButton: `${locations.kidTimesUpChildHome}?false=false`,
  timeLimitWithoutBackButton: `${locations.kidTimesUpLimitReached}?false=false`,
});

export abstract class FragmentNavigation<V> extends FragmentScoreBook<V> {
  private go(location: string): void {
    markSessionRoute(location);
    this.ref.read(sessionNavigatorProvider).go(location);
  }

  async goToStandardClassroom(): Promise<void> {
    this.go(routes.standardClassroom);
  }

  async goToBrainTeaser(): Promise<void> {
    this.go(routes.brainTeaser);
  }

  // The activity screens open only once the model carries media of their kind.
  async goToChildAgency(): Promise<void> {
    await this.ref.read(currentChildAgencyMediaProvider.future);
    this.go(routes.childAgency);
  }

  async goToVideoPlayer(): Promise<void> {
    await this.ref.read(currentYoutubeVideoProvider.future);
    this.go(routes.videoPlayer);
  }

  async goToMcqAssessment(): Promise<void> {
    await this.ref.read(currentMcqAssessmentProvider.future);
    this.go(routes.mcqAssessment);
  }

  async goToSpellingAssessment(): Promise<void> {
    await this.ref.read(currentSpellingAssessmentProvider.future);
    this.go(routes.spellingAssessment);
  }

  async goToPracticeGame(): Promise<void> {
    this.go(routes.practiceGame);
  }

  async goToScoreBook(): Promise<void> {
    this.go(routes.scoreBook);
  }

  async goToActivityRecap(): Promise<void> {
    this.go(routes.activityRecap);
  }

  /** Leaves for child home and drops this notifier's provider. */
  async goToChildHome(): Promise<void> {
    this.go(routes.childHome);
    this.ref.invalidateSelf();
  }

  async goToTimeLimitScreen(withBackButton: boolean): Promise<void> {
    this.go(withBackButton ? routes.timeLimitWithBackButton : routes.timeLimitWithoutBackButton);
  }
}
