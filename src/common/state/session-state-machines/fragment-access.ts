// A fragment's access to the session's providers, and the only writes it makes to the session model.
import type { CurriculumWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import type { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { Notifier } from '../../../platform/providers';
import type { TolvoLogger } from '../../logger';
import { loggerProvider } from '../../logger-provider';
import { wharfinProvider } from '../back-end-ports';
import { curriculumProvider } from '../data/curriculum';
import { flagsProvider } from '../flags/flags-provider';
import type { ManagedFlags } from '../flags/managed-flags';
import { currentSessionProvider } from '../kid-screens/current-session';
import { type SessionState, sessionStateProvider } from '../kid-screens/session-state';
import { sameMedia, type SessionStateModel } from '../kid-screens/session-state-model';
import type { WharfinClient } from './deps';
import type { ReceivedPendingMedia } from './session-events';
import { sessionStateMachineProvider, type SessionMachine } from './session-state-machine';

/**
 * The base of every fragment notifier and of the machine builder. `V` is what the notifier holds: a state
 * body for a fragment, the graph function for the builder. It keeps no fields: timers live in the closures
 * of the state bodies that declare them.
 */
export abstract class FragmentAccess<V> extends Notifier<V> {
  /** The current session model; fails when there is none. */
  get model(): SessionStateModel {
    return this.ref.read(sessionStateProvider).requireValue;
  }

  get controller(): SessionState {
    return this.ref.read(sessionStateProvider.notifier);
  }

  /** The running machine; fails when there is none. */
  get machine(): SessionMachine {
    return this.ref.read(sessionStateMachineProvider).requireValue;
  }

  get logger(): TolvoLogger {
    return this.ref.read(loggerProvider);
  }

  /** The current session, or null when the child has none; fails while the provider has no value. */
  get session(): SessionWrapper | null {
    return this.ref.read(currentSessionProvider).requireValue;
  }

  get wharfin(): WharfinClient {
    return this.ref.read(wharfinProvider);
  }

  /** Fails when the curriculum has no value. */
  get curriculum(): CurriculumWrapper {
    return this.ref.read(curriculumProvider).requireValue;
  }

  protected get flags(): ManagedFlags {
    return this.ref.read(flagsProvider);
  }

  /** The only way the engine writes the session model. */
  setState(model: SessionStateModel): void {
    this.logger.d(`fsm_fragment setState: ${model.toString()}`);
    this.controller.set(model);
  }

  /** Stores a received media as current; the same media is refreshed in place. */
  setStateFromPendingMedia(event: ReceivedPendingMedia): void {
    const model = this.model;
    const media = event.media;
    if (media && model.currentMedia && sameMedia(media, model.currentMedia)) {
      this.setState(model.copyWith({ currentMedia: media, nextMedia: null }));
      return;
    }
    this.setState(
      model.copyWith({
        currentMedia: media,
        nextMedia: null,
        previousMedia: model.currentMedia ?? model.previousMedia,
      }),
    );
  }

  /** Makes `nextMedia` current; false (and nothing written) when there is none. */
  promoteNextMedia(): boolean {
    const model = this.model;
    if (!model.nextMedia) return false;
    this.setState(
      model.copyWith({
        currentMedia: model.nextMedia,
        nextMedia: null,
        previousMedia: model.currentMedia ?? model.previousMedia,
      }),
    );
    return true;
  }
}
