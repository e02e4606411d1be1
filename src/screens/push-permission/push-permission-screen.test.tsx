/*
 * Checks that the push permission screen records the parent's answer and then leaves by the route
 * that fits where it came from. The open helper renders the screen with in-memory preferences, a
 * stubbed permission prompt and a marketing client that can be left out, and hands these back with
 * the render kit. The tests press a button by its label, then read the outcome from the analytics
 * events, the stored preferences and the router mocks. Prompt answers are supplied per test as a
 * function, so a test can also hold the prompt open or make it fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { moEngageProvider } from '../../common/analytics/analytics-clients';
import { LocalMoEngageClient } from '../../common/analytics/moengage-client';
import { Config, configProvider } from '../../common/config';
import { installCrashReporter, type CrashReporter } from '../../common/crash-reports';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import {
  notificationPermissionProvider,
  type NotificationPermissionState,
} from '../../platform/notification-permission';
import { memoryPreferenceBackend, SharedPreferences } from '../../platform/shared-preferences';
import { renderWidget } from '../../widgets/widget-test-kit';
import { PushPermissionScreen } from './push-permission-screen';

/**
 * The request function stands for the browser prompt and decides how and when it answers. With
 * marketing set to false the marketing provider still resolves, but to null.
 */
async function open(
  comingFromFtueSetup: boolean,
  request: () => Promise<NotificationPermissionState>,
  { marketing = true } = {},
) {
  const prefs = new SharedPreferences(memoryPreferenceBackend());
  const moEngage = new LocalMoEngageClient('app-1', () => undefined);
  const permission = { isSupported: () => true, status: () => 'default' as const, request: vi.fn(request) };
  const kit = await renderWidget(<PushPermissionScreen comingFromFtueSetup={comingFromFtueSetup} />, [
    configProvider.overrideWithValue(new Config()),
    fixedFlagsOverride({}),
    sharedPreferencesProvider.overrideWith(async () => prefs),
    notificationPermissionProvider.overrideWithValue(permission),
    moEngageProvider.overrideWith(async () => (marketing ? moEngage : null)),
  ]);
  // The async act waits for the promise work a click sets off, so the handler's awaits on already
  // resolved promises have run before the assertions that follow.
  const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
  return { ...kit, prefs, moEngage, permission, press };
}

const childHome = '/authed/kid/students?prompt_to_play=true';
/**
 * Names come in the order tracked, which lets toEqual check both the sequence and the absence of
 * extra events.
 */
const events = (kit: Awaited<ReturnType<typeof open>>) => kit.analytics.events.map((e) => e.name);

describe('PushPermissionScreen', () => {
  it.each<[string, boolean, NotificationPermissionState, boolean, string]>([
    ['set-up, granted', true, 'granted', true, 'Push Notification Enabled'],
    ['set-up, denied', true, 'denied', false, 'Push Notification Disabled'],
    ['dashboard, prompt dismissed', false, 'default', false, 'Push Notification Disabled'],
  ])('%s: records the answer and moves on', async (_, ftue, answer, enabled, event) => {
    const kit = await open(ftue, async () => answer);
    expect(screen.getByRole('heading', { name: 'Get Notified!' })).toBeInTheDocument();
    await kit.press('Set Notifications');
    expect(events(kit)).toEqual(['Push Notification Entered', event]);
    expect(kit.prefs.getBool('isPushPermissionEnabled')).toBe(enabled);
    // True for a grant, a denial and a dismissal alike: having answered is what counts here, not
    // the answer.
    expect(kit.prefs.getBool('pushPermissionDisplayDisabled')).toBe(true);
    expect(kit.moEngage.calls.map((c) => c.op)).toEqual(
      enabled ? ['requestPushPermission', 'setUpNotificationChannels'] : [],
    );
    // Set-up leaves with go and the dashboard with pop; waitFor allows the move to come after the
    // press has settled.
    await waitFor(() => expect(ftue ? kit.router.go : kit.router.pop).toHaveBeenCalledTimes(1));
    if (ftue) expect(kit.router.go).toHaveBeenCalledWith(childHome);
  });

  it('records a grant without a marketing client, as for a school account', async () => {
    const kit = await open(true, async () => 'granted', { marketing: false });
    await kit.press('Set Notifications');
    expect(kit.prefs.getBool('isPushPermissionEnabled')).toBe(true);
    expect(events(kit)).toContain('Push Notification Enabled');
  });

  it('opens one browser prompt for two quick taps, and may ask again after a failed one', async () => {
    const captureException = vi.fn();
    installCrashReporter({ captureException } as unknown as CrashReporter);
    // The crash reporter is installed outside the render kit, so it has to be taken out again or
    // later tests would report to this mock.
    onTestFinished(() => installCrashReporter(null as unknown as CrashReporter));
    let fail!: (error: unknown) => void;
    // This promise stays pending until fail is called, which keeps the first press in progress
    // while the second one arrives.
    const kit = await open(false, () => new Promise((_, reject) => (fail = reject)));
    await kit.press('Set Notifications');
    await kit.press('Set Notifications');
    expect(kit.permission.request).toHaveBeenCalledTimes(1);
    const refused = new Error('no prompt');
    await act(async () => fail(refused));
    expect(kit.router.pop).not.toHaveBeenCalled();
    expect(captureException).toHaveBeenCalledWith(refused);
    // The first prompt has been rejected by now, so this answer serves the third press, which
    // makes the second request.
    kit.permission.request.mockResolvedValueOnce('granted');
    await kit.press('Set Notifications');
    expect(kit.permission.request).toHaveBeenCalledTimes(2);
    expect(kit.prefs.getBool('isPushPermissionEnabled')).toBe(true);
  });

  it.each([
    [true, 'go'],
    [false, 'pop'],
  ] as const)('"Decide Later" (set-up %s) stores the time in seconds and moves on', async (ftue, move) => {
    const kit = await open(ftue, async () => 'granted');
    // Sampled before the press and in seconds, so that together with the later sample it brackets
    // the stored value. A time stored in milliseconds would exceed the upper bound about a
    // thousandfold.
    const before = Date.now() / 1000;
    await kit.press('Decide Later');
    const stored = kit.prefs.getDouble('pushPermissionDisplayLastShownKey')!;
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now() / 1000);
    expect(kit.permission.request).not.toHaveBeenCalled();
    expect(events(kit)).toEqual(['Push Notification Entered', 'Push Notification Later']);
    await waitFor(() => expect(kit.router[move]).toHaveBeenCalledTimes(1));
  });
});
