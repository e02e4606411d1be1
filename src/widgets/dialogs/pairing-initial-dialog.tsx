// The signed-in device's side of pairing a second family device: an invitation (prompt mode), the QR code
// of the pairing accept token, the new device's name to accept or decline, and thanks. Closing without an
// accept declines the token, so a code once shown cannot sign a device in later.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { isLargeTablet } from '../../common/common';
import { useCloseDialog } from '../../common/dialog-helper';
import { loggerProvider } from '../../common/logger-provider';
import { redactSecrets } from '../../common/redact';
import { secondDevicePromptUserDisabledKey } from '../../common/second-device-prompt-keys';
import { wharfinProvider } from '../../common/state/back-end-providers';
import { pairDeviceProvider } from '../../common/state/pair-device';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { ThemeScope } from '../../common/theme/theme-scope';
import { parentTheme } from '../../common/theme/themes';
import { useToaster } from '../../common/toaster';
import { useCleanup } from '../../hooks/managed';
import { useOnceExecutor } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import { ctaShadowTeal, ctaTeal, disabledGrey, RoundedBackgroundButton } from '../buttons/background-button';
import { cssVars, textVars } from '../css-vars';
import { ImageFromPath } from '../image-from-path';
import { LottieView } from '../lottie-view';
import { QrCodeView } from '../qr-code-view';
import { DialogCloseButton } from './dialog-close-button';
import { labelSizeOnTeal } from './readable-label';
import '../text-roles.css';
import './pairing-dialog.css';

/**
 * Counted from the moment the accept succeeds, not from the press of the button.
 */
export const autoCloseAfterAcceptMs = 10_000;
const promptList = [
  'Sync child progress everywhere',
  'LIVE updates while they play',
  'Keep up as they master skills!',
];
const codeList = [
  'Download the Mimo app on any new devices',
  'Tap "Pair Family Device" and scan',
  'Ta-da! Child Profiles & Parent Controls are now synced with new device',
];
const text = parentTheme.textTheme;

/**
 * Draws the numbers as text from the index, so the first line gets "1. ". The line itself is the
 * React key, so the lines of one list must differ. A style without a font size counts as 14, which
 * gives 21 at a = 1.5.
 */
function NumberedList({ lines, a }: { lines: readonly string[]; a: number }) {
  const style = cssVars(textVars(text.bodyMedium, { fontSize: (text.bodyMedium.fontSize ?? 14) * a }));
  return (
    <ol className="pairing-list styled-text" style={{ ...style, ...cssVars({ gap: 5 * a }) }}>
      {lines.map((line, i) => (
        <li key={line}>
          <span>{`${i + 1}. `}</span>
          <span>{line}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * A pill button whose width is given unscaled: 100 becomes 150 at a = 1.5. Without children it
 * draws the label itself, at 19 px for a = 1 and 21 px for a = 1.5. With children it draws those
 * instead and hands the label to the button separately.
 */
function AckButton({
  label,
  isDecline = false,
  width,
  a,
  onPressed,
  children,
}: {
  label: string;
  isDecline?: boolean;
  width: number;
  a: number;
  onPressed: () => void;
  children?: ReactNode;
}) {
  return (
    <RoundedBackgroundButton
      width={width * a}
      height={38 * a}
      cornerRadius={50}
      shadowOffset={7 * a}
      color={isDecline ? disabledGrey : ctaTeal}
      shadowColor={isDecline ? 0xff555555 : ctaShadowTeal}
      disabledColor={disabledGrey}
      disabledShadowColor={disabledGrey}
      label={children ? label : undefined}
      onPressed={onPressed}
    >
      {children ?? (
        <span
          className="styled-text"
          style={cssVars(
            textVars(text.bodyMedium, {
              fontSize: labelSizeOnTeal(14 * a),
              fontWeight: 700,
              color: 0xffffffff,
            }),
          )}
        >
          {label}
        </span>
      )}
    </RoundedBackgroundButton>
  );
}

/**
 * Chooses one of four views from its own state and the pairing provider's: thanks, the waiting
 * device, the invitation or the code. The provider supplies the token, the waiting flag and the
 * device name; this component makes the accept and decline calls itself. The open ref records
 * whether the token has been dealt with, which is how the buttons and the unmount cleanup avoid
 * declining the same token twice.
 */
export function PairingInitialDialog({ promptMode }: { promptMode: boolean }) {
  const container = useContainer();
  const closeDialog = useCloseDialog();
  const toaster = useToaster();
  const pairing = useWatch(pairDeviceProvider);
  // May have no value yet, in which case the checkbox still works on screen but nothing is stored.
  const prefs = useWatch(sharedPreferencesProvider).value;
  // Every size in the dialog is multiplied by this, so the 502 wide dialog is 753 wide on a large
  // tablet.
  const a = isLargeTablet(useScreenSize()) ? 1.5 : 1;
  const [checked, setChecked] = useState(false);
  // promptMode sets just the starting view. After that pairDevice moves the mode from 'prompt' to
  // 'code', and nothing moves it back.
  const [mode, setMode] = useState<'prompt' | 'code'>(promptMode ? 'prompt' : 'code');
  const [accepted, setAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const entered = useOnceExecutor();
  // What the dialog leaves behind when it goes: a token neither accepted nor declined yet is declined.
  const open = useRef({ uuid: '', settled: false });
  // An empty uuid means there is no token yet, and so nothing to decline.
  const shownUuid = pairing.shareToken.shareTokenUuid;
  // Copies the uuid into the ref because the cleanup runs when the dialog goes and has to see the
  // latest token, including one made after the first render.
  useEffect(() => {
    open.current.uuid = shownUuid;
  }, [shownUuid]);

  const logger = () => container.read(loggerProvider);
  const track = (event: 'Prompt Pair Entered' | 'Pair Existing QR Entered' | 'Prompt Tap Pair') =>
    container.read(analyticsServiceProvider).value?.track(event);

  // React runs effects twice in strict development mode and again when a dependency changes, so
  // the entry event goes through the once executor. Without an analytics service the event is
  // dropped.
  useEffect(() => {
    entered.maybeExec(() =>
      container
        .read(analyticsServiceProvider)
        .value?.track(promptMode ? 'Prompt Pair Entered' : 'Pair Existing QR Entered'),
    );
  }, [entered, container, promptMode]);
  // Only when the dialog really goes: a development remount must not decline the token it shows.
  useCleanup(() => {
    const left = open.current;
    // Comes before the early return so that a pending auto-close is cancelled after an accept too,
    // when there is nothing left to decline.
    clearTimeout(timer.current);
    if (left.uuid === '' || left.settled) return;
    // Set before the call goes out, so the same token is not declined again from here.
    left.settled = true;
    // Not awaited, and a failure is only logged: the dialog is gone, so there is nowhere to offer
    // another try. The error text is passed through redactSecrets before it reaches the log.
    container
      .read(wharfinProvider)
      .declinePairing(left.uuid)
      .catch((error: unknown) => logger().w(`pairing not declined: ${redactSecrets(String(error))}`));
  });

  /** Runs a step once at a time; a failure is shown and leaves the dialog as it was. */
  const step = async (message: string, action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    // Errors end here, so the returned promise resolves even when the action failed and the button
    // handlers can discard it with void. An action that returns early, as a refused adult check
    // does, still clears busy.
    try {
      await action();
    } catch (error) {
      toaster.showError(error, logger(), { fallbackMessage: message });
    } finally {
      setBusy(false);
    }
  };

  // Shared by the Close button and the auto-close timer. Clearing the timer keeps it from closing
  // a second time after the button was used.
  const closePopup = () => {
    clearTimeout(timer.current);
    closeDialog();
  };

  // Serves Decline, "Cancel Pairing" and the corner close button. The back end has to confirm
  // before the dialog closes; on failure the token stays unsettled, so both another press and the
  // cleanup can still decline it.
  const closePopupWithPairingDecline = () =>
    step('The device could not be declined. Please try again.', async () => {
      const uuid = pairing.shareToken.shareTokenUuid;
      // Without a token there is nothing to tell the back end, and the dialog simply closes.
      if (uuid !== '') await container.read(wharfinProvider).declinePairing(uuid);
      // Must come before closePopup: closing unmounts the dialog, and the cleanup would otherwise
      // decline the token again.
      open.current.settled = true;
      closePopup();
    });

  // The order carries the rules: no token is requested before the adult check passes, and the code
  // view and its event come only after the token exists. If createToken throws, the mode is still
  // 'prompt' and the invitation stays up.
  const pairDevice = () =>
    step('A pairing code could not be made. Please try again.', async () => {
      const notifier = container.read(pairDeviceProvider.notifier);
      // A refused check is not an error: no toast, no event, and the invitation remains.
      if (!(await notifier.attemptLocalAuth())) return;
      track('Prompt Tap Pair');
      await notifier.createToken();
      setMode('code');
      track('Pair Existing QR Entered');
    });

  const accept = () =>
    step('The device could not be accepted. Please try again.', async () => {
      await container.read(wharfinProvider).ackPairing(pairing.shareToken.shareTokenUuid);
      // Set once the back end has acknowledged, so a failed accept leaves the token open to be
      // declined later. From here on, closing the dialog no longer declines it.
      open.current.settled = true;
      setAccepted(true);
      // Kept in the ref so that closePopup and the cleanup can both cancel it.
      timer.current = setTimeout(closePopup, autoCloseAfterAcceptMs);
    });

  // A null value counts as unticked. Each change is stored straight away, false included, so the
  // choice does not depend on how the dialog is closed.
  const onCheckboxChanged = (value: boolean | null) => {
    const next = value ?? false;
    setChecked(next);
    if (prefs) void prefs.setBool(secondDevicePromptUserDisabledKey, next);
  };

  // Same widths as the text panels of the two modes, used by the waiting and thanks views. The
  // rows add up alike: 184 + 18 + 260 and 250 + 18 + 194 both make 462, which is 502 less twice
  // the pad of 20.
  const panelWidth = mode === 'prompt' ? 260 : 194;
  let view: ReactNode;
  // Tested before pairing.waiting, because accepting does not change the provider's state from
  // here; in the other order the accept buttons could stay up instead of the thanks.
  if (accepted) {
    view = (
      <>
        <ImageFromPath path="ui/qr_pairing_success.png" width={184 * a} height={195 * a} fit="contain" />
        <div className="pairing-centred" style={cssVars({ w: panelWidth * a, h: 195 * a })}>
          <h3
            className="styled-text pairing-title"
            style={cssVars(textVars(text.titleLarge, { fontWeight: 700 }))}
          >
            Thanks!
          </h3>
          <AckButton label="Close" width={100} a={a} onPressed={closePopup} />
        </div>
      </>
    );
  } else if (pairing.waiting) {
    // Comes ahead of the mode, so a device that has scanned the code replaces whichever of the two
    // views was showing.
    view = (
      <>
        <LottieView
          asset="assets/animations/lottie/qr_pairing_waiting.json"
          width={184 * a}
          height={195 * a}
        />
        <div className="pairing-centred" style={cssVars({ w: panelWidth * a, h: 195 * a })}>
          <p className="pairing-caption">The new device calls itself</p>
          <h3
            className="styled-text pairing-title"
            style={cssVars(textVars(text.titleLarge, { fontWeight: 700 }))}
          >
            {pairing.deviceName}
          </h3>
          <div className="pairing-buttons">
            <AckButton
              label="Decline"
              isDecline
              width={100}
              a={a}
              onPressed={() => void closePopupWithPairingDecline()}
            />
            <AckButton label="Accept" width={100} a={a} onPressed={() => void accept()} />
          </div>
        </div>
      </>
    );
  } else if (mode === 'prompt') {
    // The lead before the icon shrinks when the label was raised to its minimum size. At a = 1 the
    // label goes from 14 to 19 and the lead is 10; at a = 1.5 it is 21 either way and the lead is
    // 24 * 1.5 = 36.
    view = (
      <>
        <LottieView asset="assets/animations/lottie/live-report.json" width={184 * a} height={195 * a} />
        <div className="pairing-panel" style={cssVars({ w: 260 * a, h: 195 * a })}>
          <NumberedList lines={promptList} a={a} />
          <AckButton label="Pair Device" width={162} a={a} onPressed={() => void pairDevice()}>
            <span
              className="pairing-device-label"
              style={cssVars({ lead: labelSizeOnTeal(14 * a) > 14 * a ? 10 * a : 24 * a, gap: 10 * a })}
            >
              <ImageFromPath path="ui/pair_device_icon_white.png" width={22 * a} height={22 * a} />
              <span
                className="styled-text"
                style={cssVars(
                  textVars(text.bodyMedium, {
                    fontSize: labelSizeOnTeal(14 * a),
                    fontWeight: 700,
                    color: 0xffffffff,
                  }),
                )}
              >
                Pair Device
              </span>
            </span>
          </AckButton>
          <label
            className="pairing-check styled-text"
            style={cssVars(textVars(text.labelSmall, { fontSize: (text.labelSmall.fontSize ?? 11) * a }))}
          >
            <input type="checkbox" checked={checked} onChange={(e) => onCheckboxChanged(e.target.checked)} />
            {"Don't show me again"}
          </label>
        </div>
      </>
    );
  } else {
    // The QR code carries the accept token, while accept and decline use the share uuid. Until
    // there is an accept token, an empty box of the same 250 * a size holds the place, so the row
    // does not jump when the code appears.
    view = (
      <>
        {pairing.shareToken.acceptToken === '' ? (
          <div className="pairing-qr-empty" style={cssVars({ size: 250 * a })} />
        ) : (
          <QrCodeView text={pairing.shareToken.acceptToken} size={250 * a} label="Pairing code" />
        )}
        <div className="pairing-panel" style={cssVars({ w: 194 * a, h: 250 * a })}>
          <NumberedList lines={codeList} a={a} />
          <AckButton
            label="Cancel Pairing"
            width={162}
            a={a}
            onPressed={() => void closePopupWithPairingDecline()}
          />
        </div>
      </>
    );
  }

  // The dialog is in the parent theme's type wherever it opens, child home included.
  return (
    <ThemeScope theme={parentTheme}>
      <div className="pairing-dialog" style={cssVars({ w: 502 * a, pad: 20 * a })}>
        {promptMode && (
          <h2
            className="styled-text pairing-heading"
            style={cssVars(textVars(text.displaySmall, { fontSize: (text.displaySmall.fontSize ?? 36) * a }))}
          >
            Account sharing across family devices!
          </h2>
        )}
        <div className="pairing-row" style={cssVars({ gap: 18 * a })} aria-busy={busy}>
          {view}
        </div>
        {pairing.waiting && !accepted && (
          <div className="pairing-close">
            <DialogCloseButton
              iconSize={14}
              tapSize={44}
              onPressed={() => void closePopupWithPairingDecline()}
            />
          </div>
        )}
      </div>
    </ThemeScope>
  );
}
