import { readFile } from 'node:fs/promises';
import type { User } from 'firebase/auth';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AsyncValue,
  Notifier,
  notifierProvider,
  ProviderContainer,
  type StreamSink,
} from '../../platform/providers';
import { memoryPreferenceBackend, SharedPreferences } from '../../platform/shared-preferences';
import { appVersionProvider, Config } from '../config';
import { TolvoLogger, type LoggerSinks } from '../logger';
import { loggerProvider } from '../logger-provider';
import { userProvider } from './auth';
import { Flags, flagsProvider } from './flags/flags-provider';
import { ManagedFlags, ManagedFlagsFreezed } from './flags/managed-flags';
import { checkGooglePlayAvailability, googlePlayAvailabilityProvider } from './google-play-availability';
import { ketterContextProvider } from './ketter-context';
import { perUserPreferenceKeys, sharedPreferencesProvider } from './shared-preferences-provider';
import { loadTermsOfService } from './tos';
import { isVersionValid, isVersionValidProvider } from './version-check';

const user = (uid: string) => ({ uid, isAnonymous: false }) as User;

function recordingLogger(lines: string[]) {
  const sinks: LoggerSinks = { console: (_l, line) => lines.push(line), breadcrumb: () => undefined };
  return new TolvoLogger(0, 10000, '', '', sinks);
}

class LogLevelFlag extends Notifier<number> {
  build() {
    return 0;
  }
}
const logLevelFlag = notifierProvider(() => new LogLevelFlag());

function flagsWith(values: Partial<ManagedFlagsFreezed>) {
  const record = ManagedFlagsFreezed.defaultValues(new Config()).copyWith(values);
  return flagsProvider.overrideWith(
    () =>
      new (class extends Flags {
        override build() {
          return new ManagedFlags({ onFlagRead: () => undefined, values: record });
        }
      })(),
  );
}

/** A container whose user stream the test drives and whose logger follows a log-level "flag". */
function setup(extra: Parameters<typeof flagsWith>[0] = {}) {
  let sink: StreamSink<User | null> | undefined;
  const lines: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      userProvider.overrideWith(() => (s) => {
        sink = s;
        return () => undefined;
      }),
      loggerProvider.overrideWith((ref) => {
        ref.watch(logLevelFlag);
        return recordingLogger(lines);
      }),
      appVersionProvider.overrideWith(() => '2.7.1.412'),
      flagsWith(extra),
    ],
  });
  return { container, lines, emit: (u: User | null) => sink!.next(u), fail: (e: unknown) => sink!.error(e) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('isVersionValid', () => {
  it.each([
    ['1.0.0.0', '2.7.1.412', true],
    ['2.7.1.412', '2.7.1.412', true],
    ['2.7.2', '2.7.1.412', false],
    ['2.7', '2.7.1.412', true],
    ['10.0.0.0', '9.9.9.999', false],
    ['3', '2.99.0.0', false],
    ['2', '2.0.0.0', true],
  ])('minimum %s, app %s: %s', (min, app, expected) => {
    expect(isVersionValid(min, app)).toBe(expected);
  });

  it.each(['2.7.1-beta.412', '2.7..412'])('refuses the unreadable version %s', (version) => {
    expect(() => isVersionValid('1.0.0.0', version)).toThrow();
    expect(() => isVersionValid(version, '1.0.0.0')).toThrow();
  });

  it('warns and holds the error when the minimum version cannot be read', async () => {
    const { container, lines } = setup({ minTolvoVersion: '2.x' });
    await expect(container.read(isVersionValidProvider.future)).rejects.toThrow();
    expect(lines.some((l) => l.includes('cannot validate app version: '))).toBe(true);
  });

  it('answers from the minimum version flag', async () => {
    const { container } = setup({ minTolvoVersion: '2.8' });
    await expect(container.read(isVersionValidProvider.future)).resolves.toBe(false);
  });
});

describe('sharedPreferencesProvider', () => {
  let backend: ReturnType<typeof memoryPreferenceBackend>;
  beforeEach(() => {
    backend = memoryPreferenceBackend();
    SharedPreferences.setBackendForTesting(backend);
  });

  async function storeAll(prefs: SharedPreferences) {
    for (const key of perUserPreferenceKeys) await prefs.setBool(key, true);
    await prefs.setBool('isTenantUser', true);
    await prefs.setBool('isPushPermissionEnabled', true);
  }
  const left = (prefs: SharedPreferences) =>
    [...perUserPreferenceKeys, 'isTenantUser', 'isPushPermissionEnabled'].filter(
      (k) => prefs.getBool(k) !== null,
    );

  it.each([
    ['signing in after being signed out', [null, user('a')], true],
    ['a token refresh of the same user', [user('a'), user('a')], false],
    ['signing out', [user('a'), null], true],
    ['another user signing in', [user('a'), user('b')], true],
  ])('on %s clears the per-user keys: %s', async (_case, users, clears) => {
    const { container, emit, lines } = setup();
    const prefs = await container.read(sharedPreferencesProvider.future);
    emit(users[0]!);
    await tick();
    await storeAll(prefs);
    lines.length = 0;
    emit(users[1]!);
    await tick();
    await tick();
    expect(left(prefs)).toEqual(
      clears
        ? ['isTenantUser', 'isPushPermissionEnabled']
        : [...perUserPreferenceKeys, 'isTenantUser', 'isPushPermissionEnabled'],
    );
    expect(lines.filter((l) => l.includes('clearing prefs')).length).toBe(clears ? 1 : 0);
    expect(backend.getItem('tolvo.partiallyCreatedStudent') === null).toBe(clears);
  });

  it('keeps the per-user keys for the user restored at start', async () => {
    const { container, emit } = setup();
    const prefs = await container.read(sharedPreferencesProvider.future);
    await storeAll(prefs);
    emit(user('a'));
    await tick();
    await tick();
    expect(prefs.getBool('partiallyCreatedStudent')).toBe(true);
  });

  it('writes the change into the log line', async () => {
    const { container, emit, lines } = setup();
    await container.read(sharedPreferencesProvider.future);
    emit(null);
    await tick();
    emit(user('a'));
    await tick();
    expect(lines.at(-1)).toMatch(/: user changed from null to a, clearing prefs$/);
  });

  it('removes nothing when the user stream fails', async () => {
    const { container, emit, fail } = setup();
    const prefs = await container.read(sharedPreferencesProvider.future);
    emit(user('a'));
    await tick();
    await storeAll(prefs);
    fail(new Error('stream'));
    await tick();
    expect(prefs.getBool('partiallyCreatedStudent')).toBe(true);
  });

  it('is not rebuilt when the logger changes, so the router never sees it reload', async () => {
    const { container } = setup();
    await container.read(sharedPreferencesProvider.future);
    const states: AsyncValue<SharedPreferences>[] = [];
    container.listen(sharedPreferencesProvider, (_, next) => states.push(next));
    container.read(loggerProvider);
    container.read(logLevelFlag.notifier).state = 1;
    await tick();
    expect(container.read(loggerProvider)).toBeDefined();
    expect(states).toEqual([]);
  });
});

describe('tosProvider', () => {
  const loader = (files: Record<string, string>) => async (path: string) => {
    const text = files[path];
    if (text === undefined) throw new Error(`Unable to load asset: "${path}"`);
    return text;
  };

  it('reads the shipped terms and their version', async () => {
    const fromPublic = (path: string) => readFile(`public/${path}`, 'utf8');
    const tos = await loadTermsOfService(fromPublic);
    expect(tos.version).toBe(1);
    expect(tos.text.length).toBeGreaterThan(100);
  });

  it.each([
    ['a missing version file', { 'assets/login/tos.txt': 'T' }, 'Unable to load asset'],
    ['a JSON array', { 'assets/login/tos.txt': 'T', 'assets/login/tos.json': '[1]' }, 'not a JSON object'],
    [
      'a version that is not an integer',
      { 'assets/login/tos.txt': 'T', 'assets/login/tos.json': '{"version":"3"}' },
      'not an integer',
    ],
    [
      'a fractional version',
      { 'assets/login/tos.txt': 'T', 'assets/login/tos.json': '{"version":1.5}' },
      'not an integer',
    ],
  ])('fails on %s', async (_case, files, message) => {
    await expect(loadTermsOfService(loader(files))).rejects.toThrow(message);
  });
});

describe('googlePlayAvailabilityProvider', () => {
  it('answers "not available" on the web and when the question fails', async () => {
    await expect(new ProviderContainer().read(googlePlayAvailabilityProvider.future)).resolves.toBe(
      'notAvailableOnThisPlatform',
    );
    await expect(checkGooglePlayAvailability(() => Promise.reject(new Error('no services')))).resolves.toBe(
      'notAvailableOnThisPlatform',
    );
    await expect(checkGooglePlayAvailability(async () => 'success')).resolves.toBe('success');
  });
});

describe('ketterContextProvider', () => {
  it('gives a fresh model when the user changes and keeps it for the same user, with the log-in message', async () => {
    const { container, emit } = setup();
    const a = user('a');
    const first = container.read(ketterContextProvider);
    container.listen(ketterContextProvider, () => undefined);
    emit(a);
    await tick();
    const second = container.read(ketterContextProvider);
    expect(second).not.toBe(first);
    second.pendingToast = 'Student creation disabled for this user.';
    emit(a);
    await tick();
    expect(container.read(ketterContextProvider)).toBe(second);
    emit(null);
    await tick();
    const third = container.read(ketterContextProvider);
    expect(third).not.toBe(second);
    // Left for the log-in screen, which the sign-out leads to.
    expect(third.pendingToast).toBe('Student creation disabled for this user.');
    expect([third.termsVersionToAcknowledge, third.termsAcknowledgementPending, third.spareFlag]).toEqual([
      null,
      false,
      false,
    ]);
  });
});
