// Start-up helpers run by the entry's runner, in the order the runner gives.
import { onIdTokenChanged, type Auth, type User } from 'firebase/auth';
import { startMixpanel } from './common/analytics/mixpanel-client';
import { AppLifecycleHandler } from './common/app-lifecycle-handler';
import { crashReporter } from './common/crash-reporter';
import { redactSecrets } from './common/redact';

/** The global audio context of effects and music: the app mixes with other audio. */
export interface AudioContextSettings {
  mixWithOthers: boolean;
  respectSilence: boolean;
  stayAwake: boolean;
}

export let audioContext: AudioContextSettings | undefined;

export function initAudioContext(): void {
  audioContext = { mixWithOthers: true, respectSilence: false, stayAwake: false };
}

/** Browsers have no system bars to hide; the page is laid out edge to edge (viewport-fit=cover). */
export function setTranslucentStatusBar(): void {
  document.documentElement.style.setProperty('background-color', 'transparent');
}

export function initAppCore(): void {
  void AppLifecycleHandler.instance;
  setTranslucentStatusBar();
  initAudioContext();
}

/** Whether an e-mail address was there; crash reports carry no personal address. */
const maskedEmail = (email: string | null) => (email ? '[REDACTED]' : email);

/** One line about a user for the "user-change" breadcrumb, without any credential or e-mail address. */
export function describeUser(user: User | null): string {
  if (!user) return 'null';
  const providers = user.providerData
    .map((p) => {
      // A password login's provider uid is the address itself.
      const uid = p.providerId === 'password' ? maskedEmail(p.uid) : p.uid;
      return `{providerId: ${p.providerId}, uid: ${uid}, email: ${maskedEmail(p.email)}}`;
    })
    .join(', ');
  return (
    `User(displayName: ${user.displayName}, email: ${maskedEmail(user.email)}, emailVerified: ${user.emailVerified}, ` +
    `isAnonymous: ${user.isAnonymous}, creationTime: ${user.metadata.creationTime}, ` +
    `lastSignInTime: ${user.metadata.lastSignInTime}, phoneNumber: ${user.phoneNumber}, ` +
    `photoURL: ${user.photoURL}, providerData: [${providers}], tenantId: ${user.tenantId}, uid: ${user.uid})`
  );
}

export function initSentryAfterFirebase(auth: Auth): void {
  // Token refreshes count as user changes too, as on the native identity stream.
  onIdTokenChanged(auth, (user) =>
    crashReporter.addBreadcrumb({
      message: redactSecrets(describeUser(user)),
      category: 'user-change',
      type: 'default',
      level: 'info',
      timestamp: Date.now() / 1000,
    }),
  );
}

/** Starts product analytics; a client that cannot start (blocked storage, a blocker) never stops the app. */
export async function initMixpanelAfterFirebase(token: string): Promise<void> {
  try {
    await startMixpanel(token);
  } catch (error) {
    console.warn('cannot start product analytics: ', error);
  }
}
