// The root assembly of the session graph: the top-level states, the states between the fragments, the
// fragments plugged in from their providers, and the listener that mirrors the active states into the model.
import { notifierProvider } from '../../../platform/providers';
import type { MachineEvent } from '../../../platform/state-machine';
import type { TolvoLogger } from '../../logger';
import { loggerProvider } from '../../logger-provider';
import { badgesInCurrentSessionForStudentProvider } from '../data/learning-highlights';
import { sessionStateProvider } from '../kid-screens/session-state';
import {
  fetchHeadMediaFsmProvider,
  classroomFsmProvider,
  initialMediaFetchFsmProvider,
  mcqAssessmentFsmProvider,
  openingVideoFsmProvider,
  practiceGameFsmProvider,
  preprocessHeadMediaFsmProvider,
  scoreBookFsmProvider,
  skipHeadMediaFsmProvider,
  spellingAssessmentFsmProvider,
  videoPlayerFsmProvider,
} from './fragment-providers';
import type { SessionGraphFunction, SessionStateBuilder } from './fragment-types';
import { type FragmentProvider, SessionFsmFragment } from './fsm-fragment';
import { eventText, ExitSession, type SeenEvent } from './session-events';
import type { SessionFsmState } from './session-states';

export class SessionStateMachineBuilder extends SessionFsmFragment<SessionGraphFunction> {
  build(): SessionGraphFunction {
    const ref = this.ref;
    const logger = ref.read(loggerProvider);
    const fragment = (provider: FragmentProvider) => ref.read(provider);
    const sessionNoLongerValid = {
      sideEffect: (event: MachineEvent) => logger.e(`Session no longer valid: ${eventText(event)}`),
    };
    const exitToEnded = (state: SessionStateBuilder) => state.on('ExitSession', 'SessionEnded');

    return (graph) => {
      // Insertion-ordered: the oldest active leaf first. One set per machine made from this function.
      const active = new Set<SessionFsmState>();
      graph.initialState('InitialState');
      graph.state('InitialState', (state) =>
        state
          .on('ExitSession', 'SessionEnded')
          .on('Start', 'TimeLimitScreenWithBackButton', { guard: () => this.model.timeLimitReached })
          .on('Start', 'InitialMediaFetch'),
      );
      graph.state('PreSession', (state) =>
        state
          .on('SessionNoLongerValid', 'BackToChildHome', sessionNoLongerValid)
          .on('ExitSession', 'SessionEnded')
          .state('InitialMediaFetch', fragment(initialMediaFetchFsmProvider))
          .state('OpeningVideo', fragment(openingVideoFsmProvider))
          .state('ShowingScoreBook', fragment(scoreBookFsmProvider)),
      );
      graph.state('ActualSession', (state) =>
        state
          .on('ExitSession', 'SessionEnded')
          .on('SessionNoLongerValid', 'BackToChildHome', sessionNoLongerValid)
          .on('SkipMedia', 'SkippingHeadMedia')
          .on('DoneWithPlay', 'ActivityRecapDoneWithPlay')
          .state('FetchHeadMedia', fragment(fetchHeadMediaFsmProvider))
          .state('PreprocessHeadMedia', fragment(preprocessHeadMediaFsmProvider))
          .state('HeadMediaReady', (ready) =>
            this.onEnterGoTo(ready, 'InClassroom')
              .state('InClassroom', fragment(classroomFsmProvider))
              .state('VideoPlayer', fragment(videoPlayerFsmProvider))
              .state('McqAssessment', fragment(mcqAssessmentFsmProvider))
              .state('SpellingAssessment', fragment(spellingAssessmentFsmProvider))
              .state('PracticeGame', fragment(practiceGameFsmProvider)),
          )
          .state('MediaDone', (done) => this.onEnterGoTo(done, 'FetchHeadMedia'))
          .state('SkippingHeadMedia', fragment(skipHeadMediaFsmProvider))
          .state('ActivityRecapDoneWithPlay', (recap) =>
            exitToEnded(recap).onEnter(() => this.goToActivityRecap()),
          ),
      );
      graph.state('BackToChildHome', (state) =>
        exitToEnded(state).onEnter(async () => {
          await this.goToChildHome();
          this.machine.fire(new ExitSession());
        }),
      );
      graph.state('TimeLimitScreenWithBackButton', (state) =>
        exitToEnded(state)
          .on('TimeAdded', 'FetchHeadMedia')
          .onEnter(() => this.goToTimeLimitScreen(true)),
      );
      graph.state('TimeLimitScreenWithoutBackButton', (state) =>
        exitToEnded(state)
          .on('TimeAdded', 'FetchHeadMedia')
          .onEnter(async () => {
            // The times-up screen shows the session's badges, so they are fetched first; without them it
            // still opens.
            try {
              await ref.read(badgesInCurrentSessionForStudentProvider.future);
            } catch (error) {
              logger.w(`Session badges not loaded for the times-up screen: ${String(error)}`);
            }
            await this.goToTimeLimitScreen(false);
          }),
      );
      graph.state('SessionEnded', (state) =>
        state.on('ExitSession', 'SessionEnded').on('ResetSession', 'InitialState'),
      );
      graph.onTransition((from, event, to) => this.mirrorActiveStates(logger, active, from, event, to));
    };
  }

  private mirrorActiveStates(
    logger: TolvoLogger,
    active: Set<SessionFsmState>,
    from: SessionFsmState | undefined,
    event: SeenEvent,
    to: SessionFsmState,
  ): void {
    if (from) active.delete(from);
    // Deleting first moves a re-entered state to the end.
    active.delete(to);
    active.add(to);
    logger.i(`Session FSM: ${event.type}`);
    const held = this.ref.read(sessionStateProvider);
    if (!held.hasValue || held.hasError || held.isLoading) return;
    this.setState(held.value!.copyWith({ activeStates: [...active], lastSeenEvent: event }));
  }
}

export const sessionStateMachineBuilderProvider = notifierProvider(() => new SessionStateMachineBuilder(), {
  name: 'sessionStateMachineBuilderProvider',
  autoDispose: true,
});
