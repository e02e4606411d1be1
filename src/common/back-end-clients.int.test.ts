import type { User } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import type { ChatMessageDelta } from '../dto/chat-message-delta';
import { ResponseWrapper } from '../dto/response-wrapper';
import { EnterAddChildPageScenario, SpeechScenario } from '../dto/speech-scenario';
import { Enum$SkipReason } from '../graphql/generated/schema';
import type { ChatDeltaStream } from './chat-stream';
import { HttpTimeoutException, SocketException } from './http/http-client';
import { KetterClient, KetterHttpClientException, type TokenSource } from './ketter-client';
import { OrvidClient } from './orvid-client';
import {
  appliedDoneReports,
  backendOrigin,
  backendSession,
  claimAccount,
  clientOptions,
  injectFault,
  loggedRequests,
  scriptChat,
  signInAs,
  seed,
  signInSeededUsers,
  signInWithToken,
  signUpWithEmail,
  type Fault,
} from './testing/local-services';
import { WharfinClient } from './wharfin-client';

/** The media calls of a session that came in, as "<media uuid>/<action>". */
const mediaCalls = async (sessionUuid: string) =>
  (await loggedRequests())
    .filter((r) => r.path.startsWith(`/api/v1/session/${sessionUuid}/media/`))
    .map((r) => r.path.split('/').slice(-2).join('/'));

const { family, teacher, mila, milaPending } = seed;
const users = signInSeededUsers(() => {
  KetterClient.retry = false;
  KetterClient.retryAttempt = 0;
});

function wharfin(user: TokenSource | null, overrides: Parameters<typeof clientOptions>[1] = {}) {
  const setup = clientOptions(user, overrides);
  return { ...setup, client: new WharfinClient({ ...setup.options, chatIdleTimeoutMs: 800 }) };
}

/** A user whose cached token reports an expiry `seconds` from now; a forced refresh goes to the emulator. */
function expiringIn(user: User, seconds: number): TokenSource & { forced: number } {
  const source = {
    forced: 0,
    get tenantId() {
      return user.tenantId;
    },
    getIdToken: (force?: boolean) => user.getIdToken(force),
    async getIdTokenResult(force?: boolean) {
      if (force) {
        source.forced++;
        return user.getIdTokenResult(true);
      }
      const result = await user.getIdTokenResult(false);
      return { token: result.token, expirationTime: new Date(Date.now() + seconds * 1000).toUTCString() };
    },
  };
  return source;
}

describe('headers', () => {
  it('carry the bearer token, tenant, app version and locale', async () => {
    const { client } = wharfin(users.school(), { packageInfo: { version: '2.7.1 (beta)' } });
    await client.getUserData();
    const [request] = await loggedRequests('/api/v1/user');
    expect(request?.auth).toMatchObject({ uid: teacher.uid, tenant: teacher.tenant });
    expect(request?.headers).toMatchObject({
      'x-firebase-tenant-id': teacher.tenant,
      'x-app-version': '2.7.1%20(beta)',
      'x-locale': 'en_GB',
    });
  });

  it.each([
    [299, 1],
    [301, 0],
  ])('a token that expires in %i s is refreshed %i times before the call', async (seconds, forced) => {
    const user = await signInAs(family);
    const before = await user.getIdTokenResult();
    // Emulator tokens carry whole seconds: a refresh within the same second would look the same.
    await new Promise((r) => setTimeout(r, 1100));
    const source = expiringIn(user, seconds);
    await wharfin(source).client.getUserData();
    const [request] = await loggedRequests('/api/v1/user');
    expect(source.forced).toBe(forced);
    const sentIat = (request?.auth?.iat ?? 0) * 1000;
    if (forced) expect(sentIat).toBeGreaterThan(Date.parse(before.issuedAtTime));
    else expect(sentIat).toBe(Date.parse(before.issuedAtTime));
  });

  it('let a parent who signed up with e-mail use a seeded account once claimed', async () => {
    const signedUp = await signUpWithEmail();
    const { client } = wharfin(signedUp);
    await expect(client.getStickerBook(mila)).rejects.toBeInstanceOf(KetterHttpClientException);
    await claimAccount(signedUp.uid, family);
    expect(await client.getStickerBook(mila)).not.toBeNull();
  });
});

describe('failures', () => {
  it('show the server message and report "Server Error" with the status', async () => {
    const { client, analytics } = wharfin(null);
    const failure = (await client
      .getStudentLoginToken('SHORT')
      .catch((e: unknown) => e)) as KetterHttpClientException;
    expect(failure.toastText()).toBe('A student code has 8 letters and digits');
    expect(analytics.named('Server Error').map((e) => e.properties)).toEqual([
      {
        error_summary: 'error getting get-student-login-token from server',
        error_details: 'Bad Request',
        current_screen: '/authed/kid/students',
        error_call_type: 'rest',
        error_status_code: 400,
        error_retry: false,
        error_retry_attempt: 0,
      },
    ]);
  });

  it('report "Server Timeout" when the answer misses the deadline', async () => {
    await injectFault({ method: 'GET', path: '/api/v1/user', delayMs: 2000, times: 1 });
    const { client, analytics } = wharfin(users.parent(), { requestTimeoutMs: 500 });
    const failure = (await client.getUserData().catch((e: unknown) => e)) as KetterHttpClientException;
    expect([failure.response?.status, failure.toastText()]).toEqual([408, 'HTTP Error: 408']);
    expect(analytics.named('Server Timeout')[0]?.properties).toMatchObject({ error_status_code: 408 });
  });

  it('report "Client Error" when the connection breaks', async () => {
    await injectFault({ method: 'POST', path: '/api/v1/share-token/create', drop: true });
    const { client, analytics } = wharfin(users.parent());
    const failure = (await client.createShareToken().catch((e: unknown) => e)) as KetterHttpClientException;
    expect(failure.clientException).toBeInstanceOf(SocketException);
    expect(failure.toastText()).toMatch(
      /^Socket Connectivity Issue: fetch failed \(.+ \/ 127\.0\.0\.1:\d+ \/ http:/,
    );
    expect(analytics.named('Client Error')[0]?.properties).toMatchObject({
      error_summary: 'error getting create-share-token from server',
      error_status_code: 'None',
    });
  });

  it('run on403 for a 403 and still fail', async () => {
    await injectFault({ method: 'GET', path: `/api/v1/student/${mila}/stickerBook`, status: 403, times: 1 });
    let calls = 0;
    const { client } = wharfin(users.parent(), { on403: () => calls++ });
    await expect(client.getStickerBook(mila)).rejects.toBeInstanceOf(KetterHttpClientException);
    expect(calls).toBe(1);
  });
});

describe('retries', () => {
  it('repeat a read through passing 503s', async () => {
    await injectFault({ method: 'GET', path: '/api/v1/user', status: 503, times: 2 });
    const { client, httpLogger, analytics } = wharfin(users.parent());
    // The seeded family accepted the terms.
    expect((await client.getUserData()).acknowledgedTerms).toBe(1);
    expect(await loggedRequests('/api/v1/user')).toHaveLength(3);
    expect(httpLogger.at('w').map((l) => l.replace(/]: .*/, ']'))).toEqual([
      'retrying request [0]',
      'retrying request [1]',
    ]);
    expect(analytics.events).toEqual([]);
  });

  it('repeat a request that sets a state after a dropped connection', async () => {
    await injectFault({
      method: 'POST',
      path: `/api/v1/session/${milaPending}/activate`,
      drop: true,
      times: 1,
    });
    await wharfin(users.parent()).client.activateSession(milaPending);
    expect(await loggedRequests(`/api/v1/session/${milaPending}/activate`)).toHaveLength(2);
  });

  it("repeat today's sticker grant whose answer was lost, and grant it once", async () => {
    const { client } = wharfin(users.parent());
    const before = (await client.getStickerBook(mila))?.stickers.length ?? 0;
    const path = `/api/v1/student/${mila}/stickerBook/grant`;
    await injectFault({ method: 'POST', path, drop: true, afterHandler: true, times: 1 });
    const book = await client.grantSticker(mila, '2031-05-04');
    expect(book?.stickers.filter((s) => s.localDate === '2031-05-04')).toHaveLength(1);
    expect((await client.getStickerBook(mila))?.stickers.length).toBe(before + 1);
    expect(await loggedRequests(path)).toHaveLength(2);
  });

  it.each<[string, Partial<Fault>, number]>([
    ['a 503', { status: 503 }, 0],
    ['an answer lost after the back-end counted it', { drop: true, afterHandler: true }, 1],
  ])('repeat a media report after %s under its key, counted once', async (_name, fault, repeats) => {
    const { client } = wharfin(users.parent());
    await client.activateSession(milaPending);
    const media = (await backendSession(milaPending)).media[0]!.uuid;
    const path = `/api/v1/session/${milaPending}/media/${media}/done`;
    await injectFault({ method: 'POST', path, times: 1, ...fault });
    expect(await client.markDoneWithSkills(milaPending, media, 10)).toEqual(
      new ResponseWrapper({ items: [], total: 0 }),
    );
    const sent = await loggedRequests(path);
    expect(sent).toHaveLength(2);
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect((await appliedDoneReports(milaPending))[media]).toEqual({ applied: 1, repeats, alreadyDone: 0 });
  });

  it('keep a report the back-end cannot take in time, and deliver it before the next call of the session', async () => {
    const { client, logger } = wharfin(users.parent(), { requestTimeoutMs: 1500 });
    await client.activateSession(milaPending);
    const [first, second] = (await backendSession(milaPending)).media;
    const path = `/api/v1/session/${milaPending}/media/${first!.uuid}/done`;
    // No answer within the deadline; the back-end takes the report only later, after its repeat.
    await injectFault({ method: 'POST', path, delayMs: 3000, times: 1 });
    expect(await client.markDoneWithSkills(milaPending, first!.uuid, 10)).toBeNull();
    expect(logger.at('w')).toEqual([
      expect.stringMatching(/^Kept the media done report of /),
      expect.stringMatching(/^Failed to mark media as done: /),
    ]);
    expect((await backendSession(milaPending)).media[0]!.uuid).toBe(first!.uuid);
    await client.skipMedia(milaPending, second!.uuid, Enum$SkipReason.UNABLE_TO_PLAY);
    expect((await appliedDoneReports(milaPending))[first!.uuid]).toMatchObject({ applied: 1 });
    expect((await mediaCalls(milaPending)).slice(-2)).toEqual([
      `${first!.uuid}/done`,
      `${second!.uuid}/skip`,
    ]);
  });

  it('give up at the deadline with the last answer', async () => {
    await injectFault({ method: 'GET', path: '/api/v1/user', status: 503 });
    const { client, analytics } = wharfin(users.parent(), { requestTimeoutMs: 2000 });
    const started = Date.now();
    const failure = (await client.getUserData().catch((e: unknown) => e)) as KetterHttpClientException;
    expect(failure.response?.status).toBe(503);
    expect(Date.now() - started).toBeLessThan(2500);
    expect(analytics.named('Server Error')).toHaveLength(1);
  });
});

interface Collected {
  deltas: ChatMessageDelta[];
  errors: unknown[];
  done: Promise<void>;
}

function collect(stream: ChatDeltaStream, cancelOnError = false): Collected {
  const deltas: ChatMessageDelta[] = [];
  const errors: unknown[] = [];
  const done = new Promise<void>((resolve) => {
    const subscription = stream.listen({
      onData: (d) => deltas.push(d),
      onError: (e) => {
        errors.push(e);
        if (cancelOnError) {
          subscription.cancel();
          resolve();
        }
      },
      onDone: resolve,
    });
  });
  return { deltas, errors, done };
}

describe('chat streams', () => {
  it('deliver the deltas in order, end on the end marker and carry on with the conversation', async () => {
    const { client } = wharfin(users.parent());
    const start = collect(await client.startSessionChat(milaPending));
    await start.done;
    const text = start.deltas.map((d) => d.snippet).join('');
    expect(text).toMatch(/^Mila earned 0 moonstones in this session/);
    expect(start.errors).toEqual([]);
    expect(start.deltas.at(-1)?.metadata).toEqual({ steering_instructions_set: null });

    const conversationId = start.deltas[0]!.conversationId;
    await scriptChat({ halt: true, steering: 'Keep it short', times: 1 });
    const reply = collect(
      await client.postMessageToSessionChat(milaPending, conversationId, 'How did it go?'),
    );
    await reply.done;
    expect(reply.deltas.every((d) => d.conversationId === conversationId)).toBe(true);
    expect(reply.deltas.at(-1)?.metadata).toEqual({
      should_halt_conversation: 'true',
      steering_instructions_set: 'Keep it short',
    });
    const [posted] = await loggedRequests(
      `/api/v1/session/${milaPending}/imprint/chat/stream/${conversationId}`,
    );
    expect(posted).toMatchObject({ body: 'How did it go?', headers: { accept: 'text/event-stream' } });
  });

  it('report a stall as a time-out', async () => {
    await scriptChat({ stallAfter: 2, delayMs: 5, times: 1 });
    const { client } = wharfin(users.parent());
    const stalled = collect(await client.startFtueChat(mila), true);
    await stalled.done;
    expect(stalled.deltas).toHaveLength(2);
    expect(stalled.errors[0]).toBeInstanceOf(HttpTimeoutException);
  });

  it('report a stream that breaks, and skip a line it cannot read', async () => {
    await scriptChat({ failAfter: 3, badLine: true, delayMs: 5, times: 1 });
    const { client, logger } = wharfin(users.parent());
    const broken = collect(await client.startMessageToB2BParentSessionChat(milaPending));
    await broken.done;
    expect(broken.deltas).toHaveLength(3);
    expect(broken.errors).toHaveLength(1);
    expect(logger.at('e')[0]).toMatch(/^Failed to parse chat message delta: /);
  });

  it('fail the call for a conversation the back-end does not know', async () => {
    const { client, analytics } = wharfin(users.parent());
    const failure = (await client
      .postMessageToFtueChat(mila, 'no-such-conversation', 'hi')
      .catch((e: unknown) => e)) as KetterHttpClientException;
    expect(failure.toastText()).toBe('HTTP Error: 404');
    expect(analytics.named('Server Error')[0]?.properties?.error_summary).toBe(
      'error getting post-message-to-ftue-chat from server',
    );
  });
});

describe('speech', () => {
  async function pcmBytes(stream: ReadableStream<Uint8Array>): Promise<number> {
    let total = 0;
    for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) total += chunk.length;
    return total;
  }

  it('streams 16-bit PCM at the asked rate, longer for a longer text, and records the voice', async () => {
    const setup = clientOptions(users.parent());
    const orvid = new OrvidClient(setup.options);
    const short = await pcmBytes(await orvid.lpcmStreamingTextToSpeechByPersona('Hi Mila', 'MIMO', 16000));
    const long = await pcmBytes(
      await orvid.lpcmStreamingTextToSpeechByPersona(
        'Hi Mila, shall we count the frogs in the pond together?',
        'MIMO',
        16000,
        'en-GB',
      ),
    );
    expect(short % 2).toBe(0);
    expect(long).toBeGreaterThan(short * 2);
    expect(Object.keys(setup.analytics.globalProperties[0] ?? {})).toEqual(['MIMO-voice-id']);
    const scenario = new SpeechScenario({ enterAddChildPage: new EnterAddChildPageScenario(true) });
    expect(
      await pcmBytes(await orvid.lpcmStreamingTextToSpeechByPersonaAndScenario(scenario, 22050)),
    ).toBeGreaterThan(0);
  });

  it('refuses a scenario that sets nothing', async () => {
    const orvid = new OrvidClient(clientOptions(users.parent()).options);
    await expect(
      orvid.lpcmStreamingTextToSpeechByPersonaAndScenario(new SpeechScenario(), 16000),
    ).rejects.toBeInstanceOf(KetterHttpClientException);
  });
});

describe('sign-in tokens', () => {
  it('sign a school child in by code, as the emulator accepts it', async () => {
    const { client } = wharfin(null);
    const answer = (await client.getStudentLoginToken('K7M2Q9XD')) as { token: string; tenantId: string };
    const child = await signInWithToken(answer.token, answer.tenantId);
    expect([child.uid, child.tenantId]).toEqual(['uidStudentCodeNoor0000000004', teacher.tenant]);
    expect((await child.getIdTokenResult()).claims.stID).toBe('57d00000-0000-4000-8000-000000000003');
    const pool = await wharfin(child).client.getPhrasePool('57d00000-0000-4000-8000-000000000003', (j) => j);
    expect(Object.keys(pool as object)).toHaveLength(21);
  });

  it('pair a new device through the share-token handshake, also when the approval answer is lost', async () => {
    const existing = wharfin(users.parent()).client;
    const newDevice = wharfin(null).client;
    const shareToken = await existing.createShareToken();
    expect(await newDevice.qrCodeGetApproval('Pixel 8', 'device-1', shareToken.acceptToken)).toEqual({
      status: 'AWAITING_ACK',
    });
    const status = await existing.validateShareToken(shareToken.shareTokenUuid);
    expect([status.status, status.id]).toEqual(['AWAITING_ACK', 'Pixel 8']);
    await existing.ackPairing(shareToken.shareTokenUuid);
    // The answer that carries the token is lost once: the poll is repeated and gets the same token.
    const path = `/api/v1/share-token/accept/${shareToken.acceptToken}`;
    await injectFault({ method: 'POST', path, drop: true, afterHandler: true, times: 1 });
    const approval = (await newDevice.qrCodeGetApproval('Pixel 8', 'device-1', shareToken.acceptToken)) as {
      token: string;
    };
    const signedIn = await signInWithToken(approval.token);
    expect(signedIn.uid).toBe(family);
    const asked = await loggedRequests('/api/v1/share-token/accept/[REDACTED]');
    expect(asked).toHaveLength(3);
    expect(asked.every((r) => r.auth === null)).toBe(true);
    expect(backendOrigin()).toMatch(/^http:\/\/127\.0\.0\.1:/);
  });
});
