// The "no connection" pop-up a screen opens one second after a tap that needs the network: one at a time,
// and only while the screen is still shown. Its code loads when it is first wanted.
import { useEffect, useRef } from 'react';
import { showTolvoDialog, type DialogContext } from '../../common/dialog-helper';

export const connectivityPopUpDelayMs = 1000;

type DialogCode = Promise<
  Pick<typeof import('./connectivity-error-message-dialog'), 'ConnectivityErrorMessageDialog'>
>;

const dialogCode = (): DialogCode => import('./connectivity-error-message-dialog');

/** `load` brings the dialog's code: a screen may bundle it with its other dialogs. */
export function useConnectivityPopUp(
  dialogs: DialogContext,
  scale: number,
  load: () => DialogCode = dialogCode,
): () => void {
  const shown = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  return () => {
    timers.current.push(
      setTimeout(() => {
        if (!dialogs.isMounted() || shown.current) return;
        shown.current = true;
        load().then(
          ({ ConnectivityErrorMessageDialog }) => {
            if (!dialogs.isMounted()) return;
            void showTolvoDialog(
              <ConnectivityErrorMessageDialog
                scale={scale}
                textTheme={dialogs.theme.textTheme}
                screenName="Home"
                onClose={() => (shown.current = false)}
                goToChildHome={false}
              />,
              dialogs,
              { dismissible: false, label: 'Connectivity issue' },
            );
          },
          // Its code did not come: the next tap tries again.
          () => (shown.current = false),
        );
      }, connectivityPopUpDelayMs),
    );
  };
}
