import type { Auth } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import {
  FirstPassingAuthenticator,
  PasswordReauthenticator,
  PlatformAuthenticator,
  type LocalAuthenticator,
  type PlatformAuthenticatorEnv,
} from './local-auth';

const origin = 'https://kids.example.com';
const rpId = 'kids.example.com';
const storedId = new Uint8Array([1, 2, 3, 4]);

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

interface Answer {
  type?: string;
  origin?: string;
  challenge?: string;
  rpId?: string;
  flags?: number;
  rawId?: Uint8Array;
}

async function authenticatorData(host: string, flags: number): Promise<ArrayBuffer> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(host)));
  const data = new Uint8Array(37);
  data.set(hash);
  data[32] = flags;
  return data.buffer;
}

/** A platform authenticator that answers for the challenge it is given, with parts replaced by `answer`. */
function fakeEnv(
  answer: Answer = {},
  { enrolled = true, error }: { enrolled?: boolean; error?: unknown } = {},
) {
  const store = new Map<string, string>(enrolled ? [['localAuthCredentialId', base64Url(storedId)]] : []);
  const respond =
    (ceremony: string) => async (options?: CredentialCreationOptions | CredentialRequestOptions) => {
      if (error) throw error;
      const challenge = new Uint8Array(options!.publicKey!.challenge as ArrayBuffer);
      const clientDataJSON = new TextEncoder().encode(
        JSON.stringify({
          type: answer.type ?? ceremony,
          challenge: answer.challenge ?? base64Url(challenge),
          origin: answer.origin ?? origin,
        }),
      ).buffer;
      const data = await authenticatorData(answer.rpId ?? rpId, answer.flags ?? 0x05);
      const response =
        ceremony === 'webauthn.create'
          ? { clientDataJSON, getAuthenticatorData: () => data }
          : { clientDataJSON, authenticatorData: data };
      return {
        type: 'public-key',
        rawId: (answer.rawId ?? storedId).slice().buffer,
        response,
      } as unknown as Credential;
    };
  const env = {
    credentials: { create: vi.fn(respond('webauthn.create')), get: vi.fn(respond('webauthn.get')) },
    storage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    },
    origin,
    rpId,
    userVerifyingPlatformAuthenticatorAvailable: async () => true,
  } satisfies PlatformAuthenticatorEnv;
  return { env, store };
}

describe('PlatformAuthenticator', () => {
  it('enrols on first use and asserts with the same credential later', async () => {
    const { env, store } = fakeEnv({}, { enrolled: false });
    const auth = new PlatformAuthenticator(env);
    expect(await auth.authenticate('reason')).toBe(true);
    expect(env.credentials.create).toHaveBeenCalledTimes(1);
    expect(store.get('localAuthCredentialId')).toBe(base64Url(storedId));
    const created = env.credentials.create.mock.calls[0]![0] as CredentialCreationOptions;
    expect(created.publicKey!.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });

    expect(await auth.authenticate('reason')).toBe(true);
    expect(env.credentials.get).toHaveBeenCalledTimes(1);
    const request = (env.credentials.get.mock.calls[0]![0] as CredentialRequestOptions).publicKey!;
    expect(request.userVerification).toBe('required');
    expect(new Uint8Array(request.allowCredentials![0]!.id as ArrayBuffer)).toEqual(storedId);
  });

  it.each([
    ['user present but not verified', { flags: 0x01 }],
    ['verified without presence', { flags: 0x04 }],
  ])('fails an answer with the user %s', async (_what, answer) => {
    expect(await new PlatformAuthenticator(fakeEnv(answer).env).authenticate('r')).toBe(false);
    const fresh = fakeEnv(answer, { enrolled: false });
    expect(await new PlatformAuthenticator(fresh.env).authenticate('r')).toBe(false);
    expect(fresh.store.size).toBe(0);
  });

  it.each([
    ['another challenge', { challenge: 'AAAA' }, /another challenge/],
    ['another origin', { origin: 'https://evil.example.com' }, /another origin/],
    ['another host', { rpId: 'evil.example.com' }, /another host/],
    ['another ceremony', { type: 'webauthn.create' }, /wrong ceremony/],
    ['another credential', { rawId: new Uint8Array([9]) }, /another credential/],
  ])('rejects an answer for %s', async (_what, answer, message) => {
    await expect(new PlatformAuthenticator(fakeEnv(answer).env).authenticate('r')).rejects.toThrow(message);
  });

  it('counts a cancelled prompt as not passed and rethrows other failures', async () => {
    const cancelled = fakeEnv({}, { error: new DOMException('cancelled', 'NotAllowedError') });
    expect(await new PlatformAuthenticator(cancelled.env).authenticate('r')).toBe(false);
    const broken = fakeEnv({}, { error: new DOMException('bad rp id', 'SecurityError') });
    await expect(new PlatformAuthenticator(broken.env).authenticate('r')).rejects.toThrow('bad rp id');
  });

  it('is unavailable without WebAuthn or a platform authenticator', async () => {
    expect(await new PlatformAuthenticator(null).isAvailable()).toBe(false);
    expect(await new PlatformAuthenticator(null).authenticate('r')).toBe(false);
    const { env } = fakeEnv();
    const failing = {
      ...env,
      userVerifyingPlatformAuthenticatorAvailable: () => Promise.reject(new Error('x')),
    };
    expect(await new PlatformAuthenticator(failing).isAvailable()).toBe(false);
  });
});

describe('PasswordReauthenticator', () => {
  const auth = (user: unknown) => ({ currentUser: user }) as Auth;
  const passwordUser = { email: 'parent@example.com', providerData: [{ providerId: 'password' }] };

  it.each([
    ['nobody is signed in', null],
    [
      'the account has no password',
      { email: 'parent@example.com', providerData: [{ providerId: 'google.com' }] },
    ],
  ])('is unavailable when %s', async (_what, user) => {
    const prompt = vi.fn();
    const check = new PasswordReauthenticator(auth(user), prompt);
    expect(await check.isAvailable()).toBe(false);
    expect(await check.authenticate('r')).toBe(false);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('answers false when the adult cancels the prompt', async () => {
    const prompt = vi.fn(async () => null);
    const check = new PasswordReauthenticator(auth(passwordUser), prompt);
    expect(await check.isAvailable()).toBe(true);
    expect(await check.authenticate('Please authenticate')).toBe(false);
    expect(prompt).toHaveBeenCalledWith('Please authenticate');
  });
});

describe('FirstPassingAuthenticator', () => {
  function check(available: boolean, answer: boolean | Error): LocalAuthenticator & { calls: number } {
    const a = {
      calls: 0,
      isAvailable: async () => available,
      authenticate: async () => {
        a.calls++;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return a;
  }

  it('hands over to the next check after a failure, a cancel or an error', async () => {
    const first = check(true, new Error('broken'));
    const second = check(true, false);
    const third = check(true, true);
    expect(await new FirstPassingAuthenticator([first, second, third]).authenticate('r')).toBe(true);
    expect([first.calls, second.calls, third.calls]).toEqual([1, 1, 1]);
  });

  it('skips unavailable checks and stops at the first pass', async () => {
    const skipped = check(false, true);
    const passing = check(true, true);
    const later = check(true, true);
    expect(await new FirstPassingAuthenticator([skipped, passing, later]).authenticate('r')).toBe(true);
    expect([skipped.calls, later.calls]).toEqual([0, 0]);
  });

  it('rethrows the first error when nothing passed, else answers false', async () => {
    const chain = new FirstPassingAuthenticator([check(true, false), check(true, new Error('broken'))]);
    await expect(chain.authenticate('r')).rejects.toThrow('broken');
    expect(await new FirstPassingAuthenticator([check(true, false)]).authenticate('r')).toBe(false);
    const none = new FirstPassingAuthenticator([check(false, true)]);
    expect([await none.isAvailable(), await none.authenticate('r')]).toEqual([false, false]);
  });
});
