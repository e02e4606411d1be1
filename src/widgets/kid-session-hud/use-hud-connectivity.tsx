// The overlay's connectivity pop-up: shown once per overlay when the device goes offline or its latency
// turns high, while the connection check is on.
import { useRef } from 'react';
import { showTolvoDialog, useDialogContext } from '../../common/dialog-helper';
import { DeviceLatency, latencyStatusProvider } from '../../common/state/device-latency-notifier';
import {
  ConnectivityStatus,
  connectivityStatusProvider,
} from '../../common/state/internet-connectivity-notifier';
import { useListen } from '../../platform/providers/react';
import { ConnectivityErrorMessageDialog } from '../dialogs/connectivity-error-message-dialog';

export function useHudConnectivity({
  screenName,
  s,
  enabled,
}: {
  screenName: string;
  s: number;
  enabled: boolean;
}): void {
  const dialogs = useDialogContext();
  // A ref changes at once and without a render, so both listeners below see the same value even
  // when they fire close together.
  const shown = useRef(false);
  const showInternetConnectionPopup = () => {
    // An event that arrives while disabled leaves the ref untouched, so a later one can still open
    // the pop-up.
    if (!enabled || shown.current) return;
    // Set before the dialog opens and not reset here: going offline and then getting high latency
    // gives one pop-up, and closing it does not allow another.
    shown.current = true;
    void showTolvoDialog(
      <ConnectivityErrorMessageDialog
        scale={s}
        textTheme={dialogs.theme.textTheme}
        screenName={screenName}
        goToChildHome
      />,
      dialogs,
      { dismissible: false, label: 'Connectivity issue' },
    );
  };
  useListen(connectivityStatusProvider, (_, next) => {
    if (next === ConnectivityStatus.isDisconnected) showInternetConnectionPopup();
  });
  useListen(latencyStatusProvider, (_, next) => {
    if (next.value === DeviceLatency.highLatency) showInternetConnectionPopup();
  });
}
