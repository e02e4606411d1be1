// A session kit for the activity fragments' tests: the assembled machine with fake clients, started with
// the media the back-end serves first and played through the classroom up to that media's screen.
import { vi } from 'vitest';
import { PendingMediaType, type PendingMediaWrapper } from '../../../../graphql/wrappers/media-wrapper';
import { CompleteStandardClassroom } from '../session-events';
import { type KitOptions, media, type MediaOptions, sessionKit, startSession } from '../session-test-kit';

export const mcqMedia = (uuid: string, options?: MediaOptions) =>
  media(uuid, { ...options, type: PendingMediaType.mcq });

/** Every activity kind playable, and no score book at the start: a session goes straight to its first media. */
const playEverything: KitOptions['flags'] = {
  skipScoreBookAutomatically: true,
  brainteaserTypeEnabled: true,
  practiceGamesEnabled: true,
  spellingMultipleLettersEnabled: true,
};

export function activityKit(options: KitOptions = {}) {
  const kit = sessionKit({ ...options, flags: { ...playEverything, ...options.flags } });
  /**
   * Starts the session with `first` pending (until a test serves something else) and plays up to where the
   * machine waits for the media's screen. Routes are recorded from the activity's own on.
   */
  const play = async (first: PendingMediaWrapper) => {
    kit.graphQL.getPendingMedia.mockResolvedValue(first);
    const machine = await startSession(kit);
    if (kit.model().activeStates.includes('StandardClassroom')) {
      kit.navigator.go.mockClear();
      machine.fire(new CompleteStandardClassroom());
      await machine.complete();
    }
    const fired = vi.spyOn(machine, 'fire');
    return {
      machine,
      firedTypes: () => fired.mock.calls.map(([event]) => event.type),
      /** Waits until the machine has handled everything queued. */
      settle: () => machine.complete(),
    };
  };
  const activeStates = () => kit.model().activeStates;
  const routes = () => kit.navigator.go.mock.calls.map(([route]) => route);
  return { ...kit, play, activeStates, routes };
}

export type ActivityKit = ReturnType<typeof activityKit>;
