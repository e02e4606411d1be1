// A whole session of a seeded child against the local back-end: the real clients over HTTP with an emulator
// token, the assembled machine, and the engine's operations called as the screens call them.
import type { User } from 'firebase/auth';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Student } from '../../../dto/student';
import { Enum$SkipReason } from '../../../graphql/generated/schema';
import type { OperationException } from '../../../graphql/wharfin-graphql';
import { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { Notifier, ProviderContainer } from '../../../platform/providers';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import { Config, configProvider } from '../../config';
import { KetterClient, KetterGraphQLClientException as ClientGraphQLException } from '../../ketter-client';
import { loggerProvider } from '../../logger-provider';
import { RecordingAnalyticsService, fakeRouter } from '../../testing/back-end-test-kit';
import {
  backendHost,
  backendSession,
  claimAccount,
  dailyTimeLimit,
  forgetSession,
  loggedRequests,
  seed,
  setPlayedToday,
  signInSeededUsers,
  signUpWithEmail,
} from '../../testing/local-services';
import { getTimeWarningToShow } from '../../time-warnings';
import { userProvider } from '../auth';
import { clientRouterProvider, wharfinGraphQLProvider as clientGraphQLProvider } from '../back-end-providers';
import type { FlagValues } from '../flags/flag-table';
import { flagsProvider } from '../flags/flags-provider';
import type { ManagedFlags } from '../flags/managed-flags';
import { currentSessionProvider } from '../kid-screens/current-session';
import { sessionStateProvider } from '../kid-screens/session-state';
import {
  currentStudentProvider,
  KetterGraphQLClientException,
  screenTimeForCurrentStudentProvider,
  type SessionNavigator,
  sessionNavigatorProvider,
  type WharfinGraphQL,
  wharfinGraphQLProvider,
} from './deps';
import { pendingMediaPollMs, routes } from './fsm-fragment';
import {
  CompleteStandardClassroom,
  ExitSession,
  ReportVideoProgress,
  ResetSession,
  ScoreBookFinished,
  SkipMedia,
  Start,
  VideoFinished,
} from './session-events';
import './session-fsm';
import { sessionStateMachineProvider } from './session-state-machine';
import { recordingLogger, testFlags } from './session-test-kit';

const { family, mila, milaPending } = seed;
// Restores the seed before each test; the parent is a new sign-up that claims the family with two children.
signInSeededUsers(() => {
  KetterClient.retry = false;
  KetterClient.retryAttempt = 0;
});
let parent: User;
beforeAll(async () => {
  parent = await signUpWithEmail();
});
beforeEach(async () => {
  await claimAccount(parent.uid, family);
});

class FixedFlags extends Notifier<ManagedFlags> {
  constructor(private readonly flags: ManagedFlags) {
    super();
  }
  build(): ManagedFlags {
    return this.flags;
  }
}

/**
 * The engine reads wrapped records and its own GraphQL failure; the client answers generated records and
 * fails with the client's exception. This is the join between the two.
 */
function engineGraphQL(client: ReturnType<typeof clientGraphQLQuery>): WharfinGraphQL {
  const translated = async <T>(query: () => Promise<T>): Promise<T> => {
    try {
      return await query();
    } catch (error) {
      if (!(error instanceof ClientGraphQLException)) throw error;
      const failure = error.graphQLException as OperationException | null;
      throw new KetterGraphQLClientException(
        error.message,
        failure
          ? { graphqlErrors: failure.graphqlErrors.map((e) => ({ extensions: e.extensions ?? undefined })) }
          : null,
        error.timeoutException,
      );
    }
  };
  return {
    getCurrentSession: (uuid) =>
      translated(async () => {
        const session = await client.getCurrentSession(uuid);
        return session ? new SessionWrapper(session) : null;
      }),
    getPendingMedia: (uuid) =>
      translated(async () => {
        const media = await client.getPendingMedia(uuid);
        return media ? new PendingMediaWrapper(media) : null;
      }),
  };
}
const clientGraphQLQuery = (container: ProviderContainer) =>
  container.read(clientGraphQLProvider).requireValue;

function wholeSession(user: User, flags: Partial<FlagValues> = {}) {
  const visited: string[] = [];
  const navigator: SessionNavigator = {
    go: (location) => void visited.push(location),
    push: async (location) => void visited.push(location),
  };
  const log = recordingLogger();
  const config = new Config();
  config.https = false;
  const container: ProviderContainer = new ProviderContainer({
    overrides: [
      configProvider.overrideWithValue(config),
      loggerProvider.overrideWithValue(log.logger),
      flagsProvider.overrideWith(
        () =>
          new FixedFlags(
            testFlags({
              wharfin: backendHost(),
              screenTimeManagementEnabled: true,
              spellingMultipleLettersEnabled: true,
              ...flags,
            }),
          ),
      ),
      userProvider.overrideWith(() => (sink) => {
        sink.next(user);
        return () => undefined;
      }),
      analyticsServiceProvider.overrideWith(async () => new RecordingAnalyticsService()),
      clientRouterProvider.overrideWithValue(fakeRouter('/authed/kid/students')),
      wharfinGraphQLProvider.overrideWith(() => engineGraphQL(clientGraphQLQuery(container))),
      sessionNavigatorProvider.overrideWithValue(navigator),
      // What the screen-time model will compute from the day's statistics, as the back-end counts it.
      screenTimeForCurrentStudentProvider.overrideWith(async (ref) => {
        const uuid = ref.read(currentStudentProvider)?.uuid;
        return { timeLeft: uuid ? (await dailyTimeLimit(uuid)).timeLeftMillis : null };
      }),
    ],
  });
  container.read(currentStudentProvider.notifier).state = new Student({
    uuid: mila,
    firstName: 'Mila',
    birthYear: 2020,
    birthMonth: 3,
  });
  const machine = () => container.read(sessionStateMachineProvider.future);
  const fire = async (event: Parameters<Awaited<ReturnType<typeof machine>>['fire']>[0]) => {
    const m = await machine();
    m.fire(event);
    await m.complete();
  };
  const states = () => container.read(sessionStateProvider).requireValue.activeStates;
  const controller = () => container.read(sessionStateProvider.notifier);
  return { container, visited, log, machine, fire, states, controller };
}

const reports = async (action: string) =>
  (await loggedRequests()).filter(
    (r) => r.path.startsWith(`/api/v1/session/${milaPending}`) && r.path.endsWith(action),
  );

/** Waits for the machine to reach `state`, polling real time. */
async function reach(kit: ReturnType<typeof wholeSession>, state: string, withinMs: number) {
  const end = Date.now() + withinMs;
  while (!kit.states().includes(state as never) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
  }
  await (await kit.machine()).complete();
  expect(kit.states()).toEqual([state]);
}

describe('a whole session against the local back-end', () => {
  it('activates, plays the opening video, loops through the activities, stops when time is up and ends when the session is gone', async () => {
    const kit = wholeSession(parent);
    await kit.container.read(analyticsServiceProvider.future);
    await kit.container.read(userProvider.future);

    // The child picks the session: it is activated on the back-end.
    await kit.container.read(currentSessionProvider.future);
    await kit.container.read(currentSessionProvider.notifier).activate();
    expect((await backendSession(milaPending)).sessionStatus).toBe('IN_FLIGHT');

    const machine = await kit.machine();
    machine.fire(new ExitSession());
    machine.fire(new ResetSession());
    machine.fire(new Start());
    await machine.complete();
    expect(kit.states()).toEqual(['OpeningVideoPlaying']);
    expect(kit.visited).toEqual([routes.videoPlayer]);

    // Opening video: progress, then done.
    await kit.fire(new ReportVideoProgress(20));
    expect((await backendSession(milaPending)).media[0]).toMatchObject({
      key: 'opening-video',
      watchedSeconds: 20,
    });
    await kit.fire(new VideoFinished(40));
    expect(kit.states()).toEqual(['ShowingScoreBook']);
    expect(kit.visited.at(-1)).toBe(routes.scoreBook);
    const [done] = await reports('/done');
    expect(done?.query).toBe('watchedSeconds=40');
    let onBackend = await backendSession(milaPending);
    expect(onBackend.media[0]?.key).toBe('counting-video');
    expect(onBackend.mediaStats).toMatchObject({ videosWatched: 1, videoTimeMillis: 40_000 });

    // Score book, then the classroom with the next media.
    await kit.fire(new ScoreBookFinished());
    expect(kit.states()).toEqual(['StandardClassroom']);
    expect(kit.visited.at(-1)).toBe(routes.standardClassroom);
    expect(kit.container.read(sessionStateProvider).requireValue.currentMedia?.uuid).toBe(
      onBackend.media[0]!.uuid,
    );

    // The video: the child skips it from the player.
    await kit.fire(new CompleteStandardClassroom());
    expect(kit.states()).toEqual(['VideoPlayer']);
    await kit.fire(new SkipMedia(Enum$SkipReason.STUDENT_SKIP));
    expect((await reports('/skip')).map((r) => r.query)).toEqual([
      `skipReason=${Enum$SkipReason.STUDENT_SKIP}`,
    ]);
    onBackend = await backendSession(milaPending);
    expect(onBackend.media[0]?.key).toBe('counting-mcq');
    expect(onBackend.mediaStats).toMatchObject({ videosSkipped: 1 });
    expect(kit.states()).toEqual(['StandardClassroom']);

    // The multiple choice is reached; time runs out while it is open.
    await kit.fire(new CompleteStandardClassroom());
    expect(kit.states()).toEqual(['McqAssessment']);
    const limit = await setPlayedToday(mila, 30 * 60_000 + 1000);
    expect(limit.limitReached).toBe(true);
    // What the session overlay does on its screen-time refreshes: each warning due plays, times-up last.
    kit.container.invalidate(screenTimeForCurrentStudentProvider);
    const { timeLeft } = await kit.container.read(screenTimeForCurrentStudentProvider.future);
    const shown: string[] = [];
    for (;;) {
      const model = kit.container.read(sessionStateProvider).requireValue;
      const warning = getTimeWarningToShow(timeLeft, model.timeWarningsShown);
      if (!warning) break;
      shown.push(warning.stage);
      await kit.controller().markTimeWarningShown(warning);
      await kit.controller().markTimeWarningAnimationCompleted(warning);
    }
    expect(shown).toEqual(['5min', '2min', '1min', 'timesUp']);
    expect(kit.states()).toEqual(['McqAssessment']);
    // Between activities the times-up screen stops the session.
    await kit.fire(new SkipMedia(Enum$SkipReason.STUDENT_SKIP));
    expect(kit.states()).toEqual(['TimeLimitScreenWithoutBackButton']);
    expect(kit.visited.at(-1)).toBe(routes.timeLimitWithoutBackButton);

    // A parent adds time: the back-end records it and the session goes on in the classroom.
    await expect(kit.controller().reportAdditionalScreenTimeMins(15)).resolves.toBe(true);
    expect((await backendSession(milaPending)).additionalScreenTimeMins).toBe(15);
    expect((await dailyTimeLimit(mila)).limitReached).toBe(false);
    kit.container.invalidate(screenTimeForCurrentStudentProvider);
    await kit.controller().markAdditionalTimeAdded();
    await reach(kit, 'StandardClassroom', 2000);
    expect(kit.visited.at(-1)).toBe(routes.standardClassroom);

    // The back-end forgets the session: the classroom's next poll takes the child home.
    await forgetSession(milaPending);
    await reach(kit, 'SessionEnded', pendingMediaPollMs + 3000);
    expect(kit.visited.at(-1)).toBe(routes.childHome);
    expect(kit.log.messages()).toContain('Session no longer valid: SessionNoLongerValid');
    kit.container.dispose();
  }, 40_000);
});
