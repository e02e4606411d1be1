import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildAgencyResponse } from '../../../../dto/media-responses';
import { PendingMediaType } from '../../../../graphql/wrappers/media-wrapper';
import { currentSessionProvider } from '../../kid-screens/current-session';
import { sessionStateProvider } from '../../kid-screens/session-state';
import { pendingMediaPollMs } from '../fsm-fragment';
import { media } from '../session-test-kit';
import { activityKit, mcqMedia } from './activity-test-kit';

const choice = new ChildAgencyResponse({ choice: 1 });
const chosen = mcqMedia('q1');

async function choosing() {
  const kit = activityKit();
  const play = await kit.play(media('ca1', { type: PendingMediaType.childAgency }));
  kit.graphQL.getPendingMedia.mockResolvedValue(chosen);
  const screen = kit.container.read(sessionStateProvider.notifier);
  return { kit, screen, ...play };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('child agency', () => {
  it('opens the choice screen and ignores the same media from the poll', async () => {
    const { kit, settle } = await choosing();
    kit.graphQL.getPendingMedia.mockResolvedValue(media('ca1', { type: PendingMediaType.childAgency }));
    const held = kit.model().currentMedia;
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs);
    await settle();
    expect(kit.navigator.go).toHaveBeenLastCalledWith('/authed/kid/child-agency');
    expect(kit.activeStates()).toEqual(['StartChildAgency']);
    expect(kit.model().currentMedia).toBe(held);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'posts the choice and ends with the chosen media, the exit animation ending %s it',
    async (_n, uxFirst) => {
      const { kit, screen, settle } = await choosing();
      if (uxFirst) {
        let release!: () => void;
        kit.wharfin.markDoneWithSkills.mockImplementationOnce(
          () => new Promise((resolve) => (release = () => resolve(null))),
        );
        await screen.chooseMedia(12, choice);
        await screen.exitingChildAgencyUxFinished();
        await vi.advanceTimersByTimeAsync(0);
        expect(kit.activeStates()).toEqual(['StartChildAgency']);
        release();
      } else {
        await screen.chooseMedia(12, choice);
        await settle();
        expect(kit.activeStates()).toEqual(['CommittingChildAgencyChoice', 'ChildAgencyFinishedUxStarted']);
        await screen.exitingChildAgencyUxFinished();
      }
      await settle();
      expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledWith('session-1', 'ca1', 12, {
        childAgencyResponse: choice,
      });
      // The choice refreshes neither the session nor the moonstones.
      expect(kit.graphQL.getCurrentSession).toHaveBeenCalledTimes(1);
      expect(kit.model().currentMedia).toBe(chosen);
      expect(kit.navigator.go).toHaveBeenLastCalledWith('/authed/kid/mcq');
    },
  );

  it('goes on with the refetch after a failed choice request, sent once', async () => {
    const { kit, screen, settle, firedTypes } = await choosing();
    // The client logs the failure and gives nothing; the back-end may have taken the choice all the same.
    kit.wharfin.markDoneWithSkills.mockResolvedValue(null);
    await screen.chooseMedia(12, choice);
    await screen.exitingChildAgencyUxFinished();
    await settle();
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledTimes(1);
    expect(firedTypes()).not.toContain('CannotChooseActivity');
    expect(kit.model().currentMedia).toBe(chosen);
    expect(kit.navigator.go).toHaveBeenLastCalledWith('/authed/kid/mcq');
  });

  it('cannot choose once the child has no current session', async () => {
    const { kit, screen, settle } = await choosing();
    kit.graphQL.getCurrentSession.mockResolvedValue(null);
    kit.container.invalidate(currentSessionProvider);
    await kit.container.read(currentSessionProvider.future);
    await screen.chooseMedia(12, choice);
    await settle();
    expect(kit.wharfin.markDoneWithSkills).not.toHaveBeenCalled();
    expect(kit.activeStates()).toEqual(['StandardClassroom']);
  });

  it('sends one choice for a double tap', async () => {
    const { kit, screen, settle } = await choosing();
    await Promise.all([screen.chooseMedia(12, choice), screen.chooseMedia(12, choice)]);
    await settle();
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledTimes(1);
  });
});
