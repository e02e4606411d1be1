// Confirming that the adult is present before a second device is paired: the device's own screen lock
// through a platform authenticator (WebAuthn), or the account password entered again. Each answers true
// only once the check itself has passed.
import { FirebaseError } from 'firebase/app';
import { EmailAuthProvider, reauthenticateWithCredential, type Auth, type User } from 'firebase/auth';
import { firebaseAuthProvider } from '../common/state/auth';
import { passwordPromptProvider, type PasswordPrompt } from './password-prompt';
import { provider } from './providers';

export interface LocalAuthenticator {
  /** Whether this check can be used on this device for the signed-in user. */
  isAvailable(): Promise<boolean>;
  /** True when the adult passed; false when they failed or cancelled. Throws when the check could not run. */
  authenticate(reason: string): Promise<boolean>;
}

// Answers that mean "not this password", as opposed to failures of the check itself.
const refusedPasswordCodes = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/missing-password',
  'auth/user-mismatch',
]);

export class PasswordReauthenticator implements LocalAuthenticator {
  constructor(
    private readonly auth: Auth,
    private readonly prompt: PasswordPrompt,
  ) {}

  private passwordUser(): (User & { email: string }) | null {
    const user = this.auth.currentUser;
    if (!user?.email) return null;
    const hasPassword = user.providerData.some((p) => p.providerId === EmailAuthProvider.PROVIDER_ID);
    return hasPassword ? (user as User & { email: string }) : null;
  }

  async isAvailable(): Promise<boolean> {
    return this.passwordUser() !== null;
  }

  async authenticate(reason: string): Promise<boolean> {
    const user = this.passwordUser();
    if (!user) return false;
    const password = await this.prompt(reason);
    if (!password) return false;
    try {
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
      return true;
    } catch (e) {
      if (e instanceof FirebaseError && refusedPasswordCodes.has(e.code)) return false;
      throw e;
    }
  }
}

export interface PlatformAuthenticatorEnv {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** The page origin and the relying-party id (the page's host name). */
  origin: string;
  rpId: string;
  userVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

function browserEnv(): PlatformAuthenticatorEnv | null {
  if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return null;
  try {
    return {
      credentials: navigator.credentials,
      storage: window.localStorage,
      origin: window.location.origin,
      rpId: window.location.hostname,
      userVerifyingPlatformAuthenticatorAvailable: () =>
        PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    };
  } catch {
    return null;
  }
}

// Attestation and assertion responses, told apart by their members.
interface WebAuthnResponse {
  clientDataJSON: ArrayBuffer;
  authenticatorData?: ArrayBuffer;
  getAuthenticatorData?: () => ArrayBuffer;
}

const credentialIdKey = 'localAuthCredentialId';
const userPresent = 0x01;
const userVerified = 0x04;

function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (const byte of view) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

class CheckFailedError extends Error {
  constructor(what: string) {
    super(`The platform authenticator's answer was not valid: ${what}`);
    this.name = 'CheckFailedError';
  }
}

/**
 * The device's screen lock or biometrics through WebAuthn. The first use makes a credential on the
 * platform authenticator (which already needs the lock); later uses ask it for an assertion. An answer
 * counts only for this page's challenge and origin, this host, this credential and a verified user.
 */
export class PlatformAuthenticator implements LocalAuthenticator {
  constructor(private readonly env: PlatformAuthenticatorEnv | null = browserEnv()) {}

  async isAvailable(): Promise<boolean> {
    if (!this.env) return false;
    try {
      return await this.env.userVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  // The browser shows its own prompt; WebAuthn takes no reason text.
  async authenticate(_reason: string): Promise<boolean> {
    const env = this.env;
    if (!env) return false;
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    const storedId = env.storage.getItem(credentialIdKey);
    try {
      return storedId
        ? await this.assert(env, challenge, fromBase64Url(storedId))
        : await this.enrol(env, challenge);
    } catch (e) {
      // Cancelled, timed out, or no matching credential: the adult did not pass.
      if (e instanceof DOMException && e.name === 'NotAllowedError') return false;
      throw e;
    }
  }

  private async enrol(env: PlatformAuthenticatorEnv, challenge: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const credential = await env.credentials.create({
      publicKey: {
        rp: { id: env.rpId, name: 'Mimo Jamboree Kids' },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'parent', displayName: 'Parent' },
        challenge,
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    });
    const { id, response } = this.publicKeyCredential(credential);
    if (typeof response.getAuthenticatorData !== 'function') throw new CheckFailedError('not an attestation');
    this.checkClientData(env, response.clientDataJSON, 'webauthn.create', challenge);
    const passed = await this.checkAuthenticatorData(env, response.getAuthenticatorData());
    if (passed) env.storage.setItem(credentialIdKey, toBase64Url(id));
    return passed;
  }

  private async assert(
    env: PlatformAuthenticatorEnv,
    challenge: Uint8Array<ArrayBuffer>,
    credentialId: Uint8Array<ArrayBuffer>,
  ): Promise<boolean> {
    const credential = await env.credentials.get({
      publicKey: {
        challenge,
        rpId: env.rpId,
        allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    });
    const { id, response } = this.publicKeyCredential(credential);
    if (!response.authenticatorData) throw new CheckFailedError('not an assertion');
    if (!sameBytes(new Uint8Array(id), credentialId)) throw new CheckFailedError('another credential');
    this.checkClientData(env, response.clientDataJSON, 'webauthn.get', challenge);
    return this.checkAuthenticatorData(env, response.authenticatorData);
  }

  private publicKeyCredential(credential: Credential | null): {
    id: ArrayBuffer;
    response: WebAuthnResponse;
  } {
    const candidate = credential as Partial<PublicKeyCredential> | null;
    if (candidate?.type !== 'public-key' || !candidate.rawId || !candidate.response)
      throw new CheckFailedError('no public-key credential');
    return { id: candidate.rawId, response: candidate.response as WebAuthnResponse };
  }

  private checkClientData(
    env: PlatformAuthenticatorEnv,
    clientDataJSON: ArrayBuffer,
    type: string,
    challenge: Uint8Array,
  ): void {
    let data: { type?: unknown; challenge?: unknown; origin?: unknown };
    try {
      data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as typeof data;
    } catch {
      throw new CheckFailedError('unreadable client data');
    }
    if (data.type !== type) throw new CheckFailedError('wrong ceremony');
    if (data.challenge !== toBase64Url(challenge)) throw new CheckFailedError('another challenge');
    if (data.origin !== env.origin) throw new CheckFailedError('another origin');
  }

  /** The data must be for this host; answers whether the user was present and verified. */
  private async checkAuthenticatorData(env: PlatformAuthenticatorEnv, data: ArrayBuffer): Promise<boolean> {
    const bytes = new Uint8Array(data);
    if (bytes.length < 37) throw new CheckFailedError('short authenticator data');
    const rpIdHash = new Uint8Array(
      await crypto.subtle.digest('SHA-256', new TextEncoder().encode(env.rpId)),
    );
    if (!sameBytes(bytes.subarray(0, 32), rpIdHash)) throw new CheckFailedError('another host');
    const flags = bytes[32]!;
    return (flags & userPresent) !== 0 && (flags & userVerified) !== 0;
  }
}

/**
 * Tries each available check in order until one passes. A check that fails or is cancelled hands over to
 * the next (a stale screen-lock credential must not lock the adult out); an error is rethrown only when
 * no check passed.
 */
export class FirstPassingAuthenticator implements LocalAuthenticator {
  constructor(private readonly authenticators: readonly LocalAuthenticator[]) {}

  async isAvailable(): Promise<boolean> {
    for (const a of this.authenticators) if (await a.isAvailable()) return true;
    return false;
  }

  async authenticate(reason: string): Promise<boolean> {
    let failure: { error: unknown } | undefined;
    for (const authenticator of this.authenticators) {
      if (!(await authenticator.isAvailable())) continue;
      try {
        if (await authenticator.authenticate(reason)) return true;
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
    return false;
  }
}

/** The screen lock where the device has a platform authenticator, else (or after it) the account password. */
export const localAuthProvider = provider<LocalAuthenticator>(
  (ref) =>
    new FirstPassingAuthenticator([
      new PlatformAuthenticator(),
      new PasswordReauthenticator(ref.read(firebaseAuthProvider), (reason) =>
        ref.read(passwordPromptProvider)(reason),
      ),
    ]),
  { name: 'localAuthProvider' },
);
