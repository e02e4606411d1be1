import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { McqResponse, SpellingAttempt } from '../../../../dto/media-responses';
import { Enum$SkipReason } from '../../../../graphql/generated/schema';
import { PendingMediaType, type PendingMediaWrapper } from '../../../../graphql/wrappers/media-wrapper';
import { sessionStateProvider } from '../../kid-screens/session-state';
import { pendingMediaPollMs } from '../fsm-fragment';
import { CompleteStandardClassroom, SkipMedia } from '../session-events';
import { media, session } from '../session-test-kit';
import { activityKit, type ActivityKit, mcqMedia } from './activity-test-kit';
import { mcqAssessmentFsmProvider } from './mcq-fragment';

const responses = [
  new McqResponse({ correct: true, stageIndex: 0, selectedAnswerIndices: [2] }),
  new McqResponse({ correct: false, stageIndex: 1, selectedAnswerIndices: [0, 1] }),
];
const attempts = [new SpellingAttempt({ correct: true, word: 'cat' })];
const spellingMedia = (uuid: string) => media(uuid, { type: PendingMediaType.spelling });

/** What one assessment kind's screen calls, and the names the machine knows it by. */
interface Kind {
  name: string;
  media: (uuid: string) => PendingMediaWrapper;
  route: string;
  states: { ready: string; send: string; ux: string };
  complete: (kit: ActivityKit, seconds: number) => Promise<void>;
  celebrationOver: (kit: ActivityKit) => Promise<void>;
  baggage: object;
}

const mcq: Kind = {
  name: 'multiple choice',
  media: (uuid) => mcqMedia(uuid),
  route: '/authed/kid/mcq',
  states: {
    ready: 'McqAssessmentReady',
    send: 'SendMcqAssessmentResultsToServer',
    ux: 'McqAssessmentFinishedUxStarted',
  },
  complete: (kit, seconds) =>
    kit.container.read(mcqAssessmentFsmProvider.notifier).completeMcqAssessment(seconds, responses),
  celebrationOver: (kit) =>
    kit.container.read(mcqAssessmentFsmProvider.notifier).markMcqUXAnimationFinished(),
  baggage: { mcqResponses: responses },
};

const spelling: Kind = {
  name: 'spelling',
  media: spellingMedia,
  route: '/authed/kid/spelling',
  states: {
    ready: 'SpellingAssessmentReady',
    send: 'SendSpellingAssessmentResultsToServer',
    ux: 'SpellingAssessmentFinishedUxStarted',
  },
  complete: (kit, seconds) =>
    kit.container.read(sessionStateProvider.notifier).completeSpellingAssessment(seconds, attempts),
  celebrationOver: (kit) =>
    kit.container.read(sessionStateProvider.notifier).completeSpellingAssessmentFinishUx(),
  baggage: { spellingAttempts: attempts },
};

const kinds = [mcq, spelling];

/** An assessment of the kind on its screen, with the back-end's next media and session score queued. */
async function answering(kind: Kind, next: PendingMediaWrapper | null, scores: [number, number] = [0, 0]) {
  const kit = activityKit();
  kit.graphQL.getCurrentSession
    .mockResolvedValueOnce(session({ score: scores[0] }))
    .mockResolvedValue(session({ score: scores[1] }));
  const play = await kit.play(kind.media('q1'));
  kit.graphQL.getPendingMedia.mockResolvedValue(next);
  return { kit, ...play };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(kinds)('$name assessment', (kind) => {
  it('opens its screen once the model carries the assessment, and polls while the child answers', async () => {
    const { kit } = await answering(kind, null);
    expect(kit.navigator.go).toHaveBeenLastCalledWith(kind.route);
    expect(kit.activeStates()).toEqual([kind.states.ready]);
    kit.graphQL.getPendingMedia.mockResolvedValue(kind.media('q1'));
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs);
    expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(2);
    expect(kit.activeStates()).toEqual([kind.states.ready]);
  });

  it('reports the responses and waits for both the report and the celebration, in either order', async () => {
    for (const celebrationFirst of [false, true]) {
      const { kit, settle } = await answering(kind, null, [10, 13]);
      let release!: () => void;
      kit.wharfin.markDoneWithSkills.mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(null))),
      );
      await kind.complete(kit, 42);
      await vi.advanceTimersByTimeAsync(0);
      if (celebrationFirst) {
        // The multiple-choice call waits for the report, the fetch and the join of the fetched media.
        const call = kind.celebrationOver(kit);
        await vi.advanceTimersByTimeAsync(0);
        expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledTimes(1);
        expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(1);
        release();
        await call;
      } else {
        release();
        await settle();
        // The fetched media is recorded for the join, which waits for the celebration.
        expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledTimes(1);
        expect(kit.activeStates()).toEqual([kind.states.send, kind.states.ux]);
        await kind.celebrationOver(kit);
      }
      await settle();
      expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledWith('session-1', 'q1', 42, kind.baggage);
      expect(kit.model().lastKnownCoinGrantCount).toBe(3);
      // Nothing pending after it: the loop goes back to the classroom.
      expect(kit.activeStates()).toEqual(['StandardClassroom']);
    }
  });

  it.each([
    ['another question of the kind stays on the screen', true],
    ['a video ends the assessment', false],
  ])('the next media: %s', async (_name, sameKind) => {
    const next = sameKind ? kind.media('q2') : media('v1', { type: PendingMediaType.video });
    const { kit, machine, settle } = await answering(kind, next);
    await kind.complete(kit, 5);
    await kind.celebrationOver(kit);
    await settle();
    if (sameKind) {
      expect(kit.activeStates()).toEqual([kind.states.ready]);
      expect([kit.model().currentMedia, kit.model().previousMedia?.uuid]).toEqual([next, 'q1']);
      expect(kit.model().nextMedia).toBeNull();
      expect(kit.navigator.go).toHaveBeenCalledTimes(1);
    } else {
      // MediaDone promotes the stored media without another fetch, and the classroom leads to its screen.
      expect(kit.model().currentMedia).toBe(next);
      expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(2);
      machine.fire(new CompleteStandardClassroom());
      await settle();
      expect(kit.routes()).toEqual([kind.route, '/authed/kid/standard-classroom', '/authed/kid/video']);
      expect(kit.activeStates()).toEqual(['VideoPlaying']);
    }
  });

  it('leaves a poll result of another media for head-media processing without a report', async () => {
    const { kit, settle } = await answering(kind, kind.media('q9'));
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs);
    await settle();
    expect(kit.wharfin.markDoneWithSkills).not.toHaveBeenCalled();
    expect(kit.model().currentMedia?.uuid).toBe('q9');
    expect(kit.activeStates()).toEqual(['StandardClassroom']);
  });

  it('sends one report for a double tap', async () => {
    const { kit, settle } = await answering(kind, null);
    await Promise.all([kind.complete(kit, 5), kind.complete(kit, 5)]);
    await settle();
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a skip', true],
    ['the end of the session', false],
  ])('leaves a join whose celebration never ends through %s, exiting both regions once', async (_n, skip) => {
    const { kit, machine, settle } = await answering(kind, null);
    await kind.complete(kit, 5);
    await settle();
    expect(kit.activeStates()).toEqual([kind.states.send, kind.states.ux]);
    if (skip) machine.fire(new SkipMedia(Enum$SkipReason.STUDENT_SKIP));
    else kit.container.read(sessionStateProvider.notifier).exitSession();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    if (skip) {
      // Entered once: one skip posted, then on to the next media.
      expect(kit.wharfin.skipMedia.mock.calls).toEqual([['session-1', 'q1', Enum$SkipReason.STUDENT_SKIP]]);
      expect(kit.activeStates()).toEqual(['StandardClassroom']);
    } else {
      expect(await machine.isInState('SessionEnded')).toBe(true);
    }
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledTimes(1);
  });
});

describe('a done report that fails', () => {
  // The client has logged the failure (and kept a report it could not deliver); the engine goes by the score.
  it.each<[string, [number, number], number]>([
    ['whose answer was lost after the back-end counted it earns the rise in score', [10, 12], 2],
    ['that the back-end never got earns nothing', [10, 10], 0],
  ])('%s, sent once and never skipped', async (_name, scores, moonstones) => {
    const { kit, settle } = await answering(mcq, mcqMedia('q2'), scores);
    kit.wharfin.markDoneWithSkills.mockResolvedValue(null);
    await mcq.complete(kit, 8);
    await mcq.celebrationOver(kit);
    await settle();
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledTimes(1);
    expect(kit.wharfin.skipMedia).not.toHaveBeenCalled();
    expect(kit.model().lastKnownCoinGrantCount).toBe(moonstones);
    expect(kit.model().hasBadge).toBe(true);
    // The child sees the celebration end and goes on with what the back-end serves next.
    expect(kit.model().currentMedia?.uuid).toBe('q2');
    expect(kit.activeStates()).toEqual(['McqAssessmentReady']);
  });
});

describe('multiple-choice operations', () => {
  it('carry a correct answer from the screen to the report, the session refresh and the next route', async () => {
    const video = media('v1', { type: PendingMediaType.video });
    const { kit, settle } = await answering(mcq, video, [4, 5]);
    const notifier = kit.container.read(mcqAssessmentFsmProvider.notifier);
    const correct = [new McqResponse({ correct: true, stageIndex: 0, selectedAnswerIndices: [1] })];
    await notifier.completeMcqAssessment(20, correct);
    await notifier.markMcqUXAnimationFinished();
    await settle();
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledWith('session-1', 'q1', 20, {
      mcqResponses: correct,
    });
    expect(kit.graphQL.getCurrentSession).toHaveBeenCalledTimes(2);
    expect(kit.model().lastKnownCoinGrantCount).toBe(1);
    expect(kit.routes()).toEqual(['/authed/kid/mcq', '/authed/kid/standard-classroom']);
    expect(kit.model().currentMedia).toBe(video);
  });

  it('take the answers and the celebration end only in their states', async () => {
    const { kit, settle } = await answering(mcq, null);
    const notifier = kit.container.read(mcqAssessmentFsmProvider.notifier);
    await notifier.markMcqUXAnimationFinished();
    await notifier.completeMcqAssessment(5, responses);
    await settle();
    await notifier.completeMcqAssessment(5, responses);
    await settle();
    expect(kit.activeStates()).toEqual([
      'SendMcqAssessmentResultsToServer',
      'McqAssessmentFinishedUxStarted',
    ]);
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledTimes(1);
  });
});
