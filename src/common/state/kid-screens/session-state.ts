// The notifier through which the child session is seen and steered; every write of the model ends in `set`.
import type { TimeWarningData } from '../../../models/time-warning-data';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '../../../platform/providers';
import { loggerProvider } from '../../logger-provider';
import { timeWarnings } from '../../time-warnings';
import { flagsProvider } from '../flags/flags-provider';
import {
  additionalTimeAddedProvider,
  currentStudentProvider,
  screenTimeForCurrentStudentProvider,
  todayMediaStatsProvider,
  wharfinProvider,
} from '../session-state-machines/deps';
import { TimeAdded, TimeIsUp } from '../session-state-machines/session-events';
import {
  sessionStateMachineProvider,
  type SessionMachine,
} from '../session-state-machines/session-state-machine';
import { currentSessionProvider } from './current-session';
import { SessionStateModel } from './session-state-model';

export class SessionState extends AsyncNotifier<SessionStateModel> {
  build(): SessionStateModel | Promise<SessionStateModel> {
    // The daily-sticker and high-score steps refine this model as they land.
    return this.preprocessScreenTimeState(new SessionStateModel());
  }

  /**
   * The model held now, after any rebuild that is due. Operations that change the model take it after their
   * last wait, so no change made by others meanwhile is lost.
   */
  protected curr(): SessionStateModel {
    return this.state.requireValue;
  }

  getStateMachine(): Promise<SessionMachine> {
    return this.ref.read(sessionStateMachineProvider.future);
  }

  /** Stores the model; a change of its text form is logged (as a summary: info lines become breadcrumbs). */
  set(model: SessionStateModel): void {
    const held = this.state;
    const before = held.hasValue ? String(held.value) : 'null';
    if (before !== model.toString()) {
      this.ref.read(loggerProvider).i(`SessionStateModel updated: ${model.summaryText()}`);
    }
    this.state = AsyncValue.data(model);
  }

  // ------------------------------------------------------------ screen time and time warnings

  /** Marks a used-up daily limit, and the warning stages that the time left has already passed. */
  private async preprocessScreenTimeState(model: SessionStateModel): Promise<SessionStateModel> {
    const { timeLeft } = await this.ref.read(screenTimeForCurrentStudentProvider.future);
    const limited = this.ref.read(flagsProvider).screenTimeManagementEnabled && timeLeft !== null;
    return model.copyWith({
      timeLimitReached: limited && timeLeft <= 0,
      timeWarningsShown: new Set(
        limited ? timeWarnings.filter((w) => w.threshold > timeLeft).map((w) => w.stage) : [],
      ),
    });
  }

  /** Makes today's screen time of the current child be fetched again. */
  refreshScreenTime(): void {
    const uuid = this.ref.read(currentStudentProvider)?.uuid;
    if (!uuid) return;
    this.ref.invalidate(todayMediaStatsProvider(uuid));
    this.ref.invalidate(additionalTimeAddedProvider(uuid));
  }

  /** The countdown modal of `warning` has played. */
  async markTimeWarningShown(warning: TimeWarningData): Promise<void> {
    const model = this.curr();
    this.set(model.copyWith({ timeWarningsShown: new Set([...model.timeWarningsShown, warning.stage]) }));
  }

  /** After the times-up animation the limit is reached; the classroom and the choice screen stop at once. */
  async markTimeWarningAnimationCompleted(warning: TimeWarningData): Promise<void> {
    if (!warning.isTimesUp) return;
    const machine = await this.getStateMachine();
    const model = this.curr().copyWith({ timeLimitReached: true });
    this.set(model);
    if (model.activeStates.some((s) => s === 'StandardClassroom' || s === 'StartChildAgency')) {
      machine.fire(new TimeIsUp());
    }
  }

  /** A parent added time: the limit and the warnings start afresh and the session goes on. */
  async markAdditionalTimeAdded(): Promise<void> {
    const session = await this.ref.read(currentSessionProvider.future);
    const { timeLeft } = await this.ref.read(screenTimeForCurrentStudentProvider.future);
    const enabled = this.ref.read(flagsProvider).screenTimeManagementEnabled;
    const machine = await this.getStateMachine();
    const added = session?.additionalScreenTimeMins ?? 0;
    if (!enabled || !session || added <= 0 || timeLeft === null || timeLeft <= 0) return;
    this.set(this.curr().copyWith({ timeLimitReached: false, timeWarningsShown: new Set() }));
    machine.fire(new TimeAdded());
  }

  /** Adds minutes to the current session; true when the back-end took them. */
  async reportAdditionalScreenTimeMins(minutes: number): Promise<boolean> {
    const logger = this.ref.read(loggerProvider);
    const wharfin = this.ref.read(wharfinProvider);
    const session = this.ref.read(currentSessionProvider).requireValue;
    if (!session) {
      logger.w('session is null');
      return false;
    }
    try {
      await wharfin.addTimeToSession(session.uuid, minutes);
      await this.ref.read(currentSessionProvider.notifier).refresh();
      return true;
    } catch (error) {
      logger.w(`error reporting additional screen time mins : ${String(error)}`);
      return false;
    }
  }
}

export const sessionStateProvider = asyncNotifierProvider(() => new SessionState(), {
  name: 'sessionStateProvider',
});
