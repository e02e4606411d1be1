import { afterEach, describe, expect, it } from 'vitest';
import {
  notificationPermissionProvider,
  type NotificationPermissionState,
} from '../../platform/notification-permission';
import { Notifier, ProviderContainer } from '../../platform/providers';
import { memoryPreferenceBackend, SharedPreferences } from '../../platform/shared-preferences';
import type { FlagValues } from './flags/flag-table';
import { flagsProvider } from './flags/flags-provider';
import { ManagedFlags, ManagedFlagsFreezed } from './flags/managed-flags';
import {
  promptPreferencesProvider,
  shouldAskForInAppReviewProvider,
  shouldAskForPushNotificationPermissionOnFTUEProvider,
  shouldAskForPushNotificationPermissionProvider,
  shouldShowPushNotificationDialog,
  type PromptPreferences,
} from './permission-prompt-providers';
import { sharedPreferencesProvider } from './shared-preferences-provider';

type Stored = Record<string, boolean | number | string>;

function prefs(stored: Stored): PromptPreferences {
  return {
    getBool: (k) => (typeof stored[k] === 'boolean' ? stored[k] : null),
    getDouble: (k) => (typeof stored[k] === 'number' ? stored[k] : null),
  };
}

const nowMs = 1_700_000_000_000;
const secondsAgo = (s: number) => nowMs / 1000 - s;

describe('shouldShowPushNotificationDialog', () => {
  it.each<[string, Stored | null, boolean, number | undefined, boolean]>([
    ['flag off', {}, false, undefined, false],
    ['no store yet', null, true, undefined, false],
    ['parent allowed in the system dialog', { isPushPermissionEnabled: true }, true, undefined, false],
    ['parent refused in the system dialog', { isPushPermissionEnabled: false }, true, undefined, false],
    ['nothing stored', {}, true, undefined, true],
    [
      '"Decide Later" an hour ago, no interval',
      { pushPermissionDisplayLastShownKey: secondsAgo(3600) },
      true,
      undefined,
      true,
    ],
    [
      '"Decide Later" an hour ago, daily interval',
      { pushPermissionDisplayLastShownKey: secondsAgo(3600) },
      true,
      86400,
      false,
    ],
    [
      '"Decide Later" a day ago, daily interval',
      { pushPermissionDisplayLastShownKey: secondsAgo(86400) },
      true,
      86400,
      true,
    ],
    ['never shown, daily interval', {}, true, 86400, true],
    [
      'a corrupt last-shown time, daily interval',
      { pushPermissionDisplayLastShownKey: 'soon' },
      true,
      86400,
      true,
    ],
    [
      'display disabled, shown a moment ago',
      { pushPermissionDisplayDisabled: true, pushPermissionDisplayLastShownKey: secondsAgo(1) },
      true,
      86400,
      true,
    ],
  ])('%s', async (_case, stored, enabled, interval, expected) => {
    const answer = await shouldShowPushNotificationDialog(
      stored && prefs(stored),
      enabled,
      { pushPermissionDisplayIntervalSeconds: interval },
      () => nowMs,
    );
    expect(answer).toBe(expected);
  });
});

const config = { defaultEndpoint: 'api.example.test', defaultOrvid: 'speech.example.test' };

class FakeFlags extends Notifier<ManagedFlags> {
  constructor(private readonly values: Partial<FlagValues>) {
    super();
  }
  build(): ManagedFlags {
    const values = ManagedFlagsFreezed.defaultValues(config).copyWith(this.values);
    return new ManagedFlags({ values, onFlagRead: () => undefined });
  }
}

const allOn: Partial<FlagValues> = { pushNotificationFTUEEnabled: true, pushPermissionEnabled: true };

let containers: ProviderContainer[] = [];
afterEach(() => {
  containers.forEach((c) => c.dispose());
  containers = [];
});

function setup({
  status = 'default',
  flags = allOn,
  stored = {},
  store,
}: {
  status?: NotificationPermissionState;
  flags?: Partial<FlagValues>;
  stored?: Stored;
  store?: (() => Promise<PromptPreferences>) | SharedPreferences;
}) {
  const c = new ProviderContainer({
    overrides: [
      notificationPermissionProvider.overrideWithValue({
        isSupported: () => status !== 'unsupported',
        status: () => status,
        request: async () => status,
      }),
      flagsProvider.overrideWith(() => new FakeFlags(flags)),
      store instanceof SharedPreferences
        ? sharedPreferencesProvider.overrideWith(async () => store)
        : promptPreferencesProvider.overrideWith(store ?? (() => prefs(stored))),
    ],
  });
  containers.push(c);
  const ftue = () => c.read(shouldAskForPushNotificationPermissionOnFTUEProvider.future);
  const later = () => c.read(shouldAskForPushNotificationPermissionProvider.future);
  return { c, ftue, later };
}

describe('push-permission prompt providers', () => {
  it.each<NotificationPermissionState>(['granted', 'denied', 'unsupported'])(
    'never ask when the permission is %s',
    async (status) => {
      const { ftue, later } = setup({ status });
      expect([await ftue(), await later()]).toEqual([false, false]);
    },
  );

  it('ask when the permission is still undecided and the flags are on', async () => {
    const { ftue, later } = setup({});
    expect([await ftue(), await later()]).toEqual([true, true]);
  });

  it('follow their own flag each', async () => {
    const { ftue, later } = setup({ flags: { pushNotificationFTUEEnabled: true } });
    expect([await ftue(), await later()]).toEqual([true, false]);
  });

  it('do not ask again once the parent answered the system dialog', async () => {
    const { ftue, later } = setup({ stored: { isPushPermissionEnabled: false } });
    expect([await ftue(), await later()]).toEqual([false, false]);
  });

  it('hold the dashboard prompt off for the display interval only', async () => {
    const flags = { ...allOn, pushPermissionDisplayInterval: 86400 };
    const recent = setup({ flags, stored: { pushPermissionDisplayLastShownKey: Date.now() / 1000 - 3600 } });
    expect([await recent.ftue(), await recent.later()]).toEqual([true, false]);
    const old = setup({ flags, stored: { pushPermissionDisplayLastShownKey: Date.now() / 1000 - 86400 } });
    expect(await old.later()).toBe(true);
  });

  it("read the app's preference store", async () => {
    const store = new SharedPreferences(memoryPreferenceBackend());
    const { c, ftue } = setup({ store });
    c.listen(shouldAskForPushNotificationPermissionOnFTUEProvider, () => undefined);
    expect(await ftue()).toBe(true);
    await store.setBool('isPushPermissionEnabled', true);
    c.invalidate(shouldAskForPushNotificationPermissionOnFTUEProvider);
    expect(await ftue()).toBe(false);
  });

  it('answer false while the store loads and recompute once it has arrived', async () => {
    let arrive!: (p: PromptPreferences) => void;
    const { c, ftue } = setup({ store: () => new Promise((r) => (arrive = r)) });
    c.listen(shouldAskForPushNotificationPermissionOnFTUEProvider, () => undefined);
    expect(await ftue()).toBe(false);
    arrive(prefs({}));
    await new Promise((r) => setTimeout(r, 0));
    expect(await ftue()).toBe(true);
  });
});

describe('shouldAskForInAppReviewProvider', () => {
  it('stays false until set, and is false again once cleared', () => {
    const c = new ProviderContainer();
    containers.push(c);
    expect(c.read(shouldAskForInAppReviewProvider)).toBe(false);
    c.read(shouldAskForInAppReviewProvider.notifier).state = true;
    expect(c.read(shouldAskForInAppReviewProvider)).toBe(true);
    c.read(shouldAskForInAppReviewProvider.notifier).state = false;
    expect(c.read(shouldAskForInAppReviewProvider)).toBe(false);
  });
});
