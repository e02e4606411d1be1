// The brainteaser and the practice game: both are played inside an animation file and finished by their
// screen with the seconds played.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrainteaserResponse, PracticeGameResponse } from '../../../../dto/media-responses';
import { Enum$SkipReason } from '../../../../graphql/generated/schema';
import { OperationException } from '../../../../graphql/wharfin-graphql';
import { PendingMediaType, type PendingMediaWrapper } from '../../../../graphql/wrappers/media-wrapper';
import { KetterGraphQLClientException } from '../../../ketter-client';
import { currentSessionProvider } from '../../kid-screens/current-session';
import { sessionStateProvider } from '../../kid-screens/session-state';
import { pendingMediaPollMs } from '../fsm-fragment';
import { SkipMedia } from '../session-events';
import { media, type MediaOptions, session } from '../session-test-kit';
import { activityKit, type ActivityKit, mcqMedia } from './activity-test-kit';
import { brainteaserFsmProvider } from './brainteaser-fragment';
import { practiceGameFsmProvider } from './practice-game-fragment';

interface Game {
  name: string;
  media: (uuid: string) => PendingMediaWrapper;
  route: string;
  start: string;
  finish: (kit: ActivityKit, seconds: number) => Promise<void>;
  baggage: object;
  /** Where another game of the kind served after the report is played, and the routes on the way. */
  nextGame: { state: string; routes: string[] };
}

const brainteaser: Game = {
  name: 'brainteaser',
  media: (uuid) => media(uuid, { type: PendingMediaType.brainteaser }),
  route: '/authed/kid/brainteaser',
  start: 'BrainTeaserStart',
  finish: (kit, seconds) => kit.container.read(brainteaserFsmProvider.notifier).finishBrainTeaser(seconds),
  baggage: { brainteaserResponse: new BrainteaserResponse({}) },
  // The next brainteaser is played on the same screen.
  nextGame: { state: 'BrainTeaserStart', routes: ['/authed/kid/brainteaser'] },
};

const practiceGame: Game = {
  name: 'practice game',
  media: (uuid) => media(uuid, { type: PendingMediaType.practiceGame }),
  route: '/authed/kid/practice-game',
  start: 'PracticeGameStart',
  finish: (kit, seconds) => kit.container.read(practiceGameFsmProvider.notifier).finishPracticeGame(seconds),
  baggage: { practiceGameResponse: new PracticeGameResponse({}) },
  // Another media after the report goes through head-media processing and the classroom.
  nextGame: {
    state: 'StandardClassroom',
    routes: ['/authed/kid/practice-game', '/authed/kid/standard-classroom'],
  },
};

async function playing(game: Game, next: PendingMediaWrapper | null) {
  const kit = activityKit();
  kit.graphQL.getCurrentSession
    .mockResolvedValueOnce(session({ score: 1 }))
    .mockResolvedValue(session({ score: 4 }));
  const play = await kit.play(game.media('g1'));
  kit.graphQL.getPendingMedia.mockResolvedValue(next);
  const routes = () => kit.navigator.go.mock.calls.map(([route]) => route);
  return { kit, routes, ...play };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each([brainteaser, practiceGame])('$name', (game) => {
  it('credits the moonstones of a report kept through an outage to the game once it is delivered', async () => {
    const { kit, settle } = await playing(game, game.media('g2'));
    // The report is kept and the session cannot be read; the next fetch delivers the report first.
    kit.graphQL.getCurrentSession.mockRejectedValueOnce(new Error('offline'));
    kit.wharfin.keptReportCount.mockReturnValueOnce(1);
    await game.finish(kit, 75);
    await settle();
    expect(kit.wharfin.deliverPendingReports).toHaveBeenCalled();
    expect(kit.model().lastKnownCoinGrantCount).toBe(3);
    expect(kit.container.read(currentSessionProvider).value?.session.score).toBe(4);
  });

  it('reports the game done with its empty response and plays the next game of the kind', async () => {
    const { kit, routes, settle } = await playing(game, game.media('g2'));
    expect(kit.activeStates()).toEqual([game.start]);
    await game.finish(kit, 75);
    await settle();
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledWith('session-1', 'g1', 75, game.baggage);
    expect(kit.model().lastKnownCoinGrantCount).toBe(3);
    expect(kit.model().currentMedia?.uuid).toBe('g2');
    expect(kit.activeStates()).toEqual([game.nextGame.state]);
    expect(routes()).toEqual(game.nextGame.routes);
  });

  it('leaves for the next activity of another kind', async () => {
    const { kit, routes, settle } = await playing(game, mcqMedia('q1'));
    await game.finish(kit, 75);
    await settle();
    expect(routes().at(-1)).toBe('/authed/kid/standard-classroom');
    expect(kit.activeStates()).toEqual(['StandardClassroom']);
    expect(kit.model().currentMedia?.uuid).toBe('q1');
  });

  it('reports a second finish of a game the back-end still serves, once the first one is through', async () => {
    const { kit, settle } = await playing(game, game.media('g1'));
    await Promise.all([game.finish(kit, 75), game.finish(kit, 80)]);
    await settle();
    expect(kit.activeStates()).toEqual([game.start]);
    expect(kit.wharfin.markDoneWithSkills.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['session-1', 'g1', 75],
      ['session-1', 'g1', 80],
    ]);
    // The poll still takes the child on once the back-end moves on.
    kit.graphQL.getPendingMedia.mockResolvedValue(mcqMedia('q1'));
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs);
    await settle();
    expect(kit.activeStates()).toEqual(['StandardClassroom']);
  });

  // The back-end answers with what it holds when a request arrives, some milliseconds later; the next media
  // cannot be played, and a skip of it leaves nothing pending.
  it.each([
    ['the poll falls due while the report is out', pendingMediaPollMs - 10, 0],
    ['the game ends while a poll is out', 0, pendingMediaPollMs + 5],
  ])('skips the unplayable media after it once when %s', async (_name, doneMs, finishAtMs) => {
    // Debug mode: an event no active state handles, such as a second answer, fails the settle.
    const kit = activityKit({ debug: true });
    const { settle } = await kit.play(game.media('g1'));
    let pending: PendingMediaWrapper | null = media('u1', { type: PendingMediaType.unsupported });
    const answer = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));
    kit.graphQL.getPendingMedia.mockImplementation(() => answer(20, pending));
    kit.wharfin.skipMedia.mockImplementation(() => {
      pending = null;
      return answer(5, undefined);
    });
    kit.wharfin.markDoneWithSkills.mockImplementation(() => answer(doneMs, null));
    await vi.advanceTimersByTimeAsync(finishAtMs);
    const finished = game.finish(kit, 30);
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs + 100);
    await finished;
    await settle();
    expect(kit.wharfin.skipMedia.mock.calls).toEqual([
      ['session-1', 'u1', Enum$SkipReason.UNSUPPORTED_ACTIVITY],
    ]);
    expect(kit.activeStates()).toEqual(['StandardClassroom']);
    expect(kit.routes().at(-1)).toBe('/authed/kid/standard-classroom');
  });

  it('stays on the screen with a refreshed copy of the same media from the poll', async () => {
    const { kit, settle } = await playing(game, game.media('g1'));
    const before = kit.model().currentMedia;
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs);
    await settle();
    expect(kit.activeStates()).toEqual([game.start]);
    expect(kit.model().currentMedia).not.toBe(before);
    expect(kit.model().currentMedia?.uuid).toBe('g1');
  });

  it('is not finished from another activity', async () => {
    const kit = activityKit();
    const { settle } = await kit.play(mcqMedia('q1'));
    await game.finish(kit, 75);
    await settle();
    expect(kit.wharfin.markDoneWithSkills).not.toHaveBeenCalled();
    expect(kit.activeStates()).toEqual(['McqAssessmentReady']);
  });
});

describe('brainteaser', () => {
  it('ends the activity when the back-end has no brainteaser after the report', async () => {
    const { kit, settle } = await playing(brainteaser, null);
    await brainteaser.finish(kit, 75);
    await settle();
    expect(kit.activeStates()).toEqual(['StandardClassroom']);
  });

  it.each<[string, MediaOptions, string]>([
    ['an opening video', { seed: 'opening-video' }, 'VideoPlaying'],
    ['a choice', { type: PendingMediaType.childAgency }, 'StartChildAgency'],
    ['an assessment', { type: PendingMediaType.mcq }, 'StandardClassroom'],
  ])('attached to %s goes on with that media and reports nothing', async (_name, options, state) => {
    const kit = activityKit();
    const attached = media('m1', { ...options, record: { brainteaserRiveFileUrl: 'https://x/b.riv' } });
    // Met in mid-session, after the first activity was skipped.
    const { machine, settle } = await kit.play(mcqMedia('first'));
    kit.graphQL.getPendingMedia.mockResolvedValue(attached);
    machine.fire(new SkipMedia(Enum$SkipReason.STUDENT_SKIP));
    await settle();
    expect(kit.activeStates()).toEqual(['BrainTeaserStart']);
    kit.container.read(brainteaserFsmProvider.notifier).completeV1BrainTeaser();
    await settle();
    expect(kit.activeStates()).toEqual([state]);
    expect(kit.model().currentMedia).toBe(attached);
    expect(kit.wharfin.markDoneWithSkills).not.toHaveBeenCalled();
  });
});

describe('practice game', () => {
  it.each([
    ['a practice game stays on the screen', practiceGame.media('g2'), 'PracticeGameStart'],
    ['another media goes on through the classroom', mcqMedia('q1'), 'StandardClassroom'],
  ])('with a stored next media when the refetch fails: %s', async (_name, next, state) => {
    const { kit, settle } = await playing(practiceGame, null);
    // A refetch that fires nothing leaves the entry's InternalProceed to pick what the model holds.
    kit.graphQL.getPendingMedia.mockRejectedValue(
      new KetterGraphQLClientException({
        graphQLException: new OperationException(null, [{ message: 'query failed' }]),
      }),
    );
    kit.container.read(sessionStateProvider.notifier).set(kit.model().copyWith({ nextMedia: next }));
    await practiceGame.finish(kit, 30);
    await settle();
    expect(kit.activeStates()).toEqual([state]);
    expect(kit.model().currentMedia).toBe(next);
  });
});
