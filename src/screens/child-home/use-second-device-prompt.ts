// Child home's second-device prompt: checked once per visit, as soon as the children, the preferences and
// the device mode are all known, whichever comes last; shown half a second later.
import { useEffect, useRef } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import type { DialogContext } from '../../common/dialog-helper';
import {
  secondDevicePromptLastShownKey,
  secondDevicePromptUserDisabledKey,
} from '../../common/second-device-prompt-keys';
import { pairDeviceProvider } from '../../common/state/pair-device';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import type { AsyncValue } from '../../platform/providers';
import { useContainer, useWatch } from '../../platform/providers/react';
import { homeFlags } from './home-flags';
import { secondDevicePromptDue } from './second-device-prompt';

export const promptDelayMs = 500;

export function useSecondDevicePrompt({
  childrenKnown,
  singleStudent,
  dialogs,
  show,
}: {
  childrenKnown: boolean;
  singleStudent: AsyncValue<boolean>;
  dialogs: DialogContext;
  show: () => Promise<unknown>;
}): void {
  const container = useContainer();
  const prefs = useWatch(sharedPreferencesProvider).value ?? null;
  const enabled = useWatch(homeFlags.secondDevicePromptEnabled);
  const minInterval = useWatch(homeFlags.secondDevicePromptMinInterval);
  const tested = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestShow = useRef(show);
  useEffect(() => {
    latestShow.current = show;
  });
  // The prompt belongs to this visit: leaving before it shows cancels it.
  useEffect(() => () => clearTimeout(timer.current), []);
  const modeKnown = singleStudent.hasValue || singleStudent.hasError;
  const singleStudentMode = singleStudent.value === true;

  useEffect(() => {
    if (tested.current || !prefs || !childrenKnown || !modeKnown) return;
    tested.current = true;
    const now = Date.now() / 1000;
    if (
      !secondDevicePromptDue(prefs, {
        enabled,
        singleStudentMode,
        minIntervalSeconds: minInterval,
        nowSeconds: now,
      })
    ) {
      return;
    }
    timer.current = setTimeout(() => {
      void (async () => {
        if (!dialogs.isMounted()) return;
        // Not over a dialog the adult opened meanwhile (the home's own Pair Device): closing the prompt would
        // reset the pairing that dialog shows.
        if ((dialogs.host?.openCount() ?? 0) > 0) return;
        await container.read(sharedPreferencesProvider).value?.setDouble(secondDevicePromptLastShownKey, now);
        // Taken before the prompt: it also closes when the page goes (a session starts, a sign-out), and the
        // page's container is gone by then.
        const analytics = container.read(analyticsServiceProvider).value;
        await latestShow.current();
        analytics?.track('Prompt Pair Tap Close', {
          properties: { do_not_show_again: prefs.getBool(secondDevicePromptUserDisabledKey) ?? false },
        });
        if (!singleStudentMode && dialogs.isMounted()) container.read(pairDeviceProvider.notifier).reset();
      })();
    }, promptDelayMs);
  }, [prefs, childrenKnown, modeKnown, enabled, singleStudentMode, minInterval, dialogs, container]);
}
