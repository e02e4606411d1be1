import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import type { DialogContext } from '../../common/dialog-helper';
import {
  secondDevicePromptLastShownKey,
  secondDevicePromptUserDisabledKey,
} from '../../common/second-device-prompt-keys';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { fakeAppContainer } from '../../common/state/state-fixtures';
import { RecordingAnalyticsService } from '../../common/testing/back-end-test-kit';
import { defaultTheme } from '../../common/theme/themes';
import { AsyncValue, type ProviderContainer } from '../../platform/providers';
import { ProviderScope } from '../../platform/providers/react';
import { memoryPreferenceBackend, SharedPreferences } from '../../platform/shared-preferences';
import { promptDelayMs, useSecondDevicePrompt } from './use-second-device-prompt';

const noDialogs: DialogContext = { host: undefined, theme: defaultTheme, isMounted: () => true };
const oneDialogOpen: DialogContext = {
  ...noDialogs,
  host: { open: () => new Promise(() => undefined), openCount: () => 1 },
};

function setup(
  stored: Record<string, boolean | number> = {},
  dialogs = noDialogs,
  whileShown: (container: ProviderContainer) => void = () => undefined,
) {
  const prefs = new SharedPreferences(memoryPreferenceBackend());
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'boolean') void prefs.setBool(key, value);
    else void prefs.setDouble(key, value);
  }
  let release: (p: SharedPreferences) => void = () => undefined;
  const loaded = new Promise<SharedPreferences>((resolve) => (release = resolve));
  const analytics = new RecordingAnalyticsService();
  const { container } = fakeAppContainer({
    flags: { 'tolvo.second_device_prompt_enabled': true },
    overrides: [
      sharedPreferencesProvider.overrideWith(() => loaded),
      analyticsServiceProvider.overrideWith(async () => analytics),
    ],
  });
  const show = vi.fn(async () => whileShown(container));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>{children}</ProviderScope>
  );
  const hook = renderHook(
    ({ childrenKnown }: { childrenKnown: boolean }) =>
      useSecondDevicePrompt({ childrenKnown, singleStudent: AsyncValue.data(false), dialogs, show }),
    { wrapper, initialProps: { childrenKnown: false } },
  );
  const loadPrefs = () => act(async () => release(prefs));
  const childrenArrive = () => act(async () => hook.rerender({ childrenKnown: true }));
  const wait = () => act(async () => void (await vi.advanceTimersByTimeAsync(promptDelayMs)));
  return { show, prefs, analytics, container, loadPrefs, childrenArrive, wait };
}

describe('the second-device prompt', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['the preferences come first', ['loadPrefs', 'childrenArrive'] as const],
    ['the children come first', ['childrenArrive', 'loadPrefs'] as const],
  ])('shows once both are known when %s, and stores when', async (_name, order) => {
    const kit = setup();
    for (const step of order) await kit[step]();
    expect(kit.show).not.toHaveBeenCalled();
    await kit.wait();
    expect(kit.show).toHaveBeenCalledTimes(1);
    expect(kit.prefs.getDouble(secondDevicePromptLastShownKey)).toBeGreaterThan(0);
  });

  it('tracks its close when the page has gone with it', async () => {
    let mounted = true;
    const kit = setup({}, { ...noDialogs, isMounted: () => mounted }, (container) => {
      mounted = false;
      container.dispose();
    });
    await kit.container.read(analyticsServiceProvider.future);
    await kit.loadPrefs();
    await kit.childrenArrive();
    await kit.wait();
    expect(kit.show).toHaveBeenCalledTimes(1);
    expect(kit.analytics.named('Prompt Pair Tap Close')).toHaveLength(1);
  });

  it.each([
    ['once the user turned it off', { [secondDevicePromptUserDisabledKey]: true }, noDialogs],
    ['over a dialog opened meanwhile', {}, oneDialogOpen],
  ])('stays away %s', async (_name, stored, dialogs) => {
    const kit = setup(stored, dialogs);
    await kit.loadPrefs();
    await kit.childrenArrive();
    await kit.wait();
    expect(kit.show).not.toHaveBeenCalled();
    expect(kit.prefs.getDouble(secondDevicePromptLastShownKey)).toBeNull();
  });
});
