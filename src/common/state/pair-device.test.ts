/*
 * Drives the pairing notifier on fake timers against a mocked back-end client, so every request
 * can be placed to the millisecond. A kit from setup holds one container with its mocks; a test
 * queues answers, starts the status poll with createToken or the approval poll with
 * qrCodeGetApproval, and advances the clock. It then checks the resulting state, the analytics
 * events and the number of requests. Queued answers must be in place before the clock reaches the
 * request that consumes them; after that the mocks fall back to a pending answer.
 */
import type { User } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareToken, ShareTokenStatus } from '../../dto/share-token';
import type { LocalAuthenticator } from '../../platform/local-auth';
import { localAuthProvider } from '../../platform/local-auth';
import { ProviderContainer, type StreamSink } from '../../platform/providers';
import { analyticsServiceProvider } from '../analytics/analytics-service-provider';
import { Config, configProvider } from '../config';
import { loggerProvider } from '../logger-provider';
import { RecordingAnalyticsService } from '../testing/back-end-test-kit';
import type { WharfinClient } from '../wharfin-client';
import { userProvider } from './auth';
import { wharfinProvider } from './back-end-providers';
import {
  approvalPollLimitMs,
  deviceInfoProvider,
  pairDeviceProvider,
  PairDeviceState,
  pairingAuthReason,
} from './pair-device';
import { recordingLogger, fixedFlagsOverride } from './session-state-machines/session-test-kit';

/** An answer the test settles when it likes. */
function later<T>() {
  // The promise executor runs synchronously, so both functions are assigned before later returns;
  // the exclamation marks tell the compiler what it cannot work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The id of a status is what the notifier shows as the device name, so tests put a model name
 * there.
 */
const status = (value: string, id = '') => new ShareTokenStatus({ status: value, id, uuid: 'st-1' });

function setup(options: { authenticate?: LocalAuthenticator['authenticate'] } = {}) {
  const analytics = new RecordingAnalyticsService();
  const log = recordingLogger();
  // Numbers the share tokens per kit: the uuid is evaluated first and raises the counter, then the
  // accept token reads it, so the first pair is st-1 and accept-1, the second st-2 and accept-2.
  let tokens = 0;
  const wharfin = {
    createShareToken: vi.fn(
      async () => new ShareToken({ shareTokenUuid: `st-${++tokens}`, acceptToken: `accept-${tokens}` }),
    ),
    validateShareToken: vi.fn<(uuid: string) => Promise<ShareTokenStatus>>(async () => status('PENDING')),
    qrCodeGetApproval: vi.fn<(id: string, deviceId: string, acceptToken: string) => Promise<unknown>>(
      async () => ({ status: 'PENDING' }),
    ),
  };
  const authenticator: LocalAuthenticator = {
    isAvailable: async () => true,
    authenticate: options.authenticate ?? (async () => true),
  };
  // Filled in when the container builds userProvider. emitUser relies on that having happened and
  // would throw on an undefined sink otherwise.
  let userSink: StreamSink<User | null> | undefined;
  const container = new ProviderContainer({
    overrides: [
      configProvider.overrideWithValue(new Config()),
      loggerProvider.overrideWithValue(log.logger),
      fixedFlagsOverride({ devicePairingApiCallInterval: 3 }),
      analyticsServiceProvider.overrideWith(() => analytics),
      wharfinProvider.overrideWithValue(wharfin as unknown as WharfinClient),
      localAuthProvider.overrideWithValue(authenticator),
      deviceInfoProvider.overrideWithValue(() => ({ id: 'device-id-7', model: 'Pixel 8 (Chrome)' })),
      userProvider.overrideWith(() => (sink) => {
        userSink = sink;
        return () => undefined;
      }),
    ],
  });
  container.listen(pairDeviceProvider, () => undefined);
  const notifier = () => container.read(pairDeviceProvider.notifier);
  return {
    container,
    wharfin,
    analytics,
    log,
    notifier,
    state: () => container.read(pairDeviceProvider),
    emitUser: (user: User | null) => userSink!.next(user),
  };
}

type Kit = ReturnType<typeof setup>;
/**
 * The async variant also lets promise callbacks run between timers. A poll that awaits an answer
 * before setting its next timer can therefore go through several rounds in a single tick.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Fake timers are installed before setup runs, so every timer a poll sets is under the test's
  // control.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the status poll of the signed-in device', () => {
  it('asks 3 s after the token is stored and every 3 s until a device waits, letter case counting', async () => {
    const kit = setup();
    kit.wharfin.validateShareToken
      .mockResolvedValueOnce(status('PENDING'))
      .mockResolvedValueOnce(status('awaiting_ack', 'wrong'))
      .mockResolvedValueOnce(status('AWAITING_ACK', 'Pixel 8 (Chrome)'));
    const token = await kit.notifier().createToken();
    expect(kit.state().shareToken).toBe(token);
    // Pins the first request to exactly 3000 ms, the interval flag of 3 in seconds: none at 2999,
    // one a millisecond later.
    await tick(2999);
    expect(kit.wharfin.validateShareToken).not.toHaveBeenCalled();
    await tick(1);
    expect(kit.wharfin.validateShareToken).toHaveBeenLastCalledWith('st-1');
    // Covers the requests at 6 s and 9 s, which makes three. The second answer is in lower case
    // and must not count as a waiting device, so the name 'wrong' never shows.
    await tick(6000);
    expect(kit.wharfin.validateShareToken).toHaveBeenCalledTimes(3);
    expect([kit.state().waiting, kit.state().deviceName]).toEqual([true, 'Pixel 8 (Chrome)']);
    expect(kit.analytics.named('Pair Existing Approve Entered')).toHaveLength(1);
    // Ten more intervals without a request show that the poll ended with the waiting device.
    await tick(30_000);
    expect(kit.wharfin.validateShareToken).toHaveBeenCalledTimes(3);
  });

  it('waits for an answer before asking again, and goes on after a failed one', async () => {
    const kit = setup();
    const slow = later<ShareTokenStatus>();
    kit.wharfin.validateShareToken
      .mockReturnValueOnce(slow.promise)
      .mockRejectedValueOnce(new Error('HTTP Error: 500'))
      .mockResolvedValueOnce(status('AWAITING_ACK', 'Tablet'));
    await kit.notifier().createToken();
    await tick(3000);
    // A fixed interval would have sent three more requests in these ten seconds; the count stays
    // at one because the first answer is still open.
    await tick(10_000);
    expect(kit.wharfin.validateShareToken).toHaveBeenCalledTimes(1);
    slow.resolve(status('PENDING'));
    // The next interval starts from the answer, not from the request, so the second call comes 3 s
    // after the resolve. That call rejects, and the third still follows 3 s later.
    await tick(3000);
    expect(kit.wharfin.validateShareToken).toHaveBeenCalledTimes(2);
    await tick(3000);
    expect(kit.state().waiting).toBe(true);
    expect(kit.log.messages()).toContain('pairing status: Error: HTTP Error: 500');
  });

  it('keeps one poll when a new token replaces the old one', async () => {
    const kit = setup();
    await kit.notifier().createToken();
    // The first poll would ask at 3000 ms and the second, started at 1500, at 4500. The next tick
    // ends exactly at 4500, so a surviving first poll would show up as an extra st-1 call.
    await tick(1500);
    await kit.notifier().createToken();
    await tick(3000);
    expect(kit.wharfin.validateShareToken.mock.calls).toEqual([['st-2']]);
  });

  it('leaves the state alone and starts no poll when the token cannot be created', async () => {
    const kit = setup();
    kit.wharfin.createShareToken.mockRejectedValueOnce(new Error('refused'));
    const before = kit.state();
    await expect(kit.notifier().createToken()).rejects.toThrow('refused');
    await tick(10_000);
    // Compared by identity: a refused token must not even replace the state with an equal copy.
    expect(kit.state()).toBe(before);
    expect(kit.wharfin.validateShareToken).not.toHaveBeenCalled();
  });
});

describe('the approval poll of the new device', () => {
  it('registers under its model and id, and stops once a sign-in token comes', async () => {
    const kit = setup();
    // A missing token and a null token both mean not yet, whatever the status says; only a text
    // token ends the poll. The table below shows that an empty or non-text token fails instead.
    kit.wharfin.qrCodeGetApproval
      .mockResolvedValueOnce({ status: 'AWAITING_ACK' })
      .mockResolvedValueOnce({ status: 'ACKNOWLEDGED', token: null })
      .mockResolvedValueOnce({ status: 'ACKNOWLEDGED', token: 'custom-token-1' });
    await kit.notifier().qrCodeGetApproval('accept-9');
    await tick(9000);
    expect(kit.wharfin.qrCodeGetApproval).toHaveBeenCalledTimes(3);
    expect(kit.wharfin.qrCodeGetApproval).toHaveBeenLastCalledWith(
      'Pixel 8 (Chrome)',
      'device-id-7',
      'accept-9',
    );
    expect(kit.state().firebaseAuthToken).toBe('custom-token-1');
    expect(kit.analytics.named('Pair Existing Success Entered')).toHaveLength(1);
    await tick(30_000);
    expect(kit.wharfin.qrCodeGetApproval).toHaveBeenCalledTimes(3);
  });

  // Unlike the status poll, which carries on after an error, this one ends at the first rejection
  // or malformed answer. Each row gives the title, the answer and the error text expected in
  // error_details; the summary is the same for all four.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the back-end refuses',
      () => Promise.reject(new Error('The pairing was declined')),
      'Error: The pairing was declined',
    ],
    [
      'the answer is no JSON object',
      async () => ['token'],
      'TypeError: The pairing answer is not a JSON object',
    ],
    [
      'the token is not text',
      async () => ({ token: 42 }),
      'TypeError: The pairing answer holds no usable sign-in token',
    ],
    [
      'the token is empty',
      async () => ({ token: '' }),
      'TypeError: The pairing answer holds no usable sign-in token',
    ],
  ])('fails for good when %s', async (_, answer, details) => {
    const kit = setup();
    // Passing the function rather than its result means the rejected promise is created only when
    // the poll asks, so it never sits around unhandled.
    kit.wharfin.qrCodeGetApproval.mockImplementationOnce(answer);
    await kit.notifier().qrCodeGetApproval('accept-9');
    await tick(3000);
    expect([kit.state().failed, kit.state().firebaseAuthToken]).toEqual([true, '']);
    expect(kit.analytics.named('Pair Device Error').map((e) => e.properties)).toEqual([
      { error_summary: 'Pairing Declined', error_details: details },
    ]);
    // Later calls would get the default pending answer, so a count of one means the poll stopped,
    // not that it ran out of answers.
    await tick(30_000);
    expect(kit.wharfin.qrCodeGetApproval).toHaveBeenCalledTimes(1);
  });
});

describe('stopping', () => {
  // Each row pairs the call that starts a poll with the mock that poll requests from, so the
  // stopping rules are checked on both devices' sides with the same code.
  const polls: [string, (kit: Kit) => Promise<unknown>, (kit: Kit) => ReturnType<typeof vi.fn>][] = [
    ['status', (kit) => kit.notifier().createToken(), (kit) => kit.wharfin.validateShareToken],
    [
      'approval',
      (kit) => kit.notifier().qrCodeGetApproval('accept-9'),
      (kit) => kit.wharfin.qrCodeGetApproval,
    ],
  ];

  it.each(polls)(
    'reset ends the %s poll and drops the answer still on its way',
    async (_, start, request) => {
      const kit = setup();
      // A promise of never fits the return type of either mock, which lets one test body serve
      // both polls; the price is the cast where it is resolved.
      const pending = later<never>();
      request(kit).mockReturnValueOnce(pending.promise);
      await start(kit);
      // Brings the poll to its first request, so that reset comes while the answer is outstanding
      // rather than while a timer is pending.
      await tick(3000);
      kit.notifier().reset();
      // Each poll gets the answer that would otherwise change its state, a waiting device or a
      // sign-in token. A pending answer would prove nothing here.
      pending.resolve(
        (request(kit) === kit.wharfin.validateShareToken
          ? status('AWAITING_ACK', 'late')
          : { token: 'late-token' }) as never,
      );
      await tick(30_000);
      expect(String(kit.state())).toBe(String(PairDeviceState.initial()));
      expect(kit.analytics.events).toEqual([]);
      expect(request(kit)).toHaveBeenCalledTimes(1);
    },
  );

  it.each(polls)('signing out ends the %s poll', async (_, start, request) => {
    const kit = setup();
    // A user has to be present first, so that the null that follows is a real change from signed
    // in to signed out.
    kit.emitUser({ uid: 'parent-1' } as User);
    await start(kit);
    kit.emitUser(null);
    await tick(30_000);
    expect(String(kit.state())).toBe(String(PairDeviceState.initial()));
    // The sign-out comes before the first interval has passed, so no request goes out at all,
    // whereas the reset case above counts one.
    expect(request(kit)).not.toHaveBeenCalled();
  });

  it('disposing the container ends a poll', async () => {
    const kit = setup();
    await kit.notifier().createToken();
    kit.container.dispose();
    await tick(30_000);
    expect(kit.wharfin.validateShareToken).not.toHaveBeenCalled();
  });
});

describe('local authentication', () => {
  // Each row holds the title, the authenticator's behaviour, the expected result and the number of
  // error events. Refusal and breakdown both give false, but only a rejection is reported to
  // analytics.
  it.each<[string, LocalAuthenticator['authenticate'], boolean, number]>([
    ['the adult passes', async () => true, true, 0],
    ['the adult fails or cancels', async () => false, false, 0],
    ['the check cannot run', () => Promise.reject(new Error('no authenticator')), false, 1],
  ])('%s', async (_, authenticate, passed, errors) => {
    const asked = vi.fn(authenticate);
    const kit = setup({ authenticate: asked });
    expect(await kit.notifier().attemptLocalAuth()).toBe(passed);
    expect(asked).toHaveBeenCalledWith(pairingAuthReason);
    // The count works as a switch: 0 expects an empty list, 1 the single event. Here the error
    // text is the summary itself, with no separate details as in the approval poll.
    expect(kit.analytics.named('Pair Device Error').map((e) => e.properties)).toEqual(
      errors ? [{ error_summary: 'Error: no authenticator' }] : [],
    );
  });
});

describe('PairDeviceState', () => {
  it('never shows a token in its text form', () => {
    const state = PairDeviceState.initial().copyWith({
      firebaseAuthToken: 'eyJhbGciOiJub25lIn0.custom',
      shareToken: new ShareToken({ shareTokenUuid: 'st-1', acceptToken: 'accept-secret' }),
      deviceName: 'Pixel 8',
    });
    // The accept token is hidden inside the nested share token too, while its uuid stays readable.
    expect(state.toString()).toBe(
      'PairDeviceState(waiting: false, failed: false, firebaseAuthToken: [REDACTED], ' +
        'shareToken: ShareToken(shareTokenUuid: st-1, acceptToken: [REDACTED]), deviceName: Pixel 8)',
    );
  });

  it('compares share tokens by identity', () => {
    const token = ShareToken.empty();
    const a = PairDeviceState.initial().copyWith({ shareToken: token });
    // copyWith with no changes keeps the same share token object, so the copies are equal and must
    // hash alike. A second empty ShareToken has the same contents but is another object, which
    // makes the states differ.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.hashCode).toBe(a.copyWith({}).hashCode);
    expect(a.equals(a.copyWith({ shareToken: ShareToken.empty() }))).toBe(false);
  });
});

describe('the approval poll of the new device, bounded', () => {
  it('asks nothing with a text that is no accept token, and fails', async () => {
    const kit = setup();
    // The text holds path and query characters, so it is turned down before any request is made,
    // and the device ends up failed rather than waiting.
    await kit.notifier().qrCodeGetApproval('../user?x=1');
    await tick(3000);
    expect(kit.wharfin.qrCodeGetApproval).not.toHaveBeenCalled();
    expect(kit.state().failed).toBe(true);
  });

  it('starts no poll when reset before the device was read', async () => {
    const kit = setup();
    // Deliberately not awaited: reset runs while the call is still in progress, and the call must
    // notice this when it resumes instead of starting a poll nobody would stop.
    const asked = kit.notifier().qrCodeGetApproval('accept-9');
    kit.notifier().reset();
    await asked;
    await tick(30_000);
    expect(kit.wharfin.qrCodeGetApproval).not.toHaveBeenCalled();
  });

  it('stops asking and fails once the code has lived its lifetime', async () => {
    const kit = setup();
    await kit.notifier().qrCodeGetApproval('accept-9');
    await tick(approvalPollLimitMs - 1);
    // The count is taken from the mock rather than worked out, so the test holds for whatever
    // limit and interval are set.
    const asked = kit.wharfin.qrCodeGetApproval.mock.calls.length;
    expect(kit.state().failed).toBe(false);
    // One more interval takes the poll past its limit. It fails there without sending another
    // request, which the unchanged count at the end confirms.
    await tick(3000);
    expect(kit.state().failed).toBe(true);
    expect(kit.analytics.named('Pair Device Error').at(-1)?.properties?.error_details).toBe(
      'Error: The pairing code has expired',
    );
    await tick(30_000);
    expect(kit.wharfin.qrCodeGetApproval).toHaveBeenCalledTimes(asked);
  });
});
