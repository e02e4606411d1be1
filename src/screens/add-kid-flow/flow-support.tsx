// What the add-child steps share: the flow's model, preferences, flags and router; step events; failure
// reports; the frame with its background and back arrow; and the mascot that holds a deferred submit.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AddChildStepTitle } from '../../common/analytics/analytics-events';
import { getMixpanelErrorProperties } from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import { loggerProvider } from '../../common/logger-provider';
import { addingKidProvider } from '../../common/state/data/adding-kid';
import { studentsProvider } from '../../common/state/data/students';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { tenantErrorText } from '../../common/tenant-error-text';
import type { Argb } from '../../common/theme/colors';
import { ToastableException, useScaffoldMessenger } from '../../common/toaster';
import type { Student } from '../../dto/student';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import type { SharedPreferences } from '../../platform/shared-preferences';
import { ctaShadowTeal, ctaTeal, RoundedBackgroundButton } from '../../widgets/buttons/background-button';
import { cssVars } from '../../widgets/css-vars';
import { resolveImagePath } from '../../widgets/image-from-path';
import { useCheckScreenRouter } from '../redirect/check-screen-support';
import { partialChildKey, partialChildText, type FlowFlags } from './flow-rules';
import './add-kid-flow.css';

/**
 * The last part of a step event's name; trackStep joins it to the step's title with a space, so
 * the wording here is the wording that reaches analytics.
 */
export type StepSuffix = 'Entered' | 'Tap Continue' | 'Tap Back' | 'Tap Delete';

/**
 * Collects what a step screen needs into one object. Preferences and flags are watched, so a
 * change renders the screen again with a new object, while the model and the mount mark stay the
 * same for the life of the screen.
 */
export function useFlow() {
  const container = useContainer();
  const prefsState = useWatch(sharedPreferencesProvider);
  const flags = useWatch(flagsProvider);
  const router = useCheckScreenRouter();
  const messenger = useScaffoldMessenger();
  const screen = useScreenSize();
  // Kept in state so that each render, and each callback still awaiting something, looks at the
  // same mark. The effect below turns it off on unmount.
  const [mounted] = useState(() => new MountMark());
  useEffect(() => mounted.watch(), [mounted]);
  // Read once per screen: a later reset of the flow (an edit's save) leaves this screen on its own model.
  const [model] = useState(() => container.read(addingKidProvider));
  // Null until the preferences have a value. Screens draw an empty placeholder for as long as this
  // is null.
  const prefs: SharedPreferences | null = prefsState.value ?? null;

  // Rebuilt only when a listed dependency changes. An async callback keeps the object of the
  // render it started in, so it goes on with that render's flags and preferences, but still sees
  // an unmount through the shared mark.
  return useMemo(() => {
    // Analytics and the logger are read at the moment of use, not captured. Until the analytics
    // service has a value, the optional calls below drop the event without failing the step.
    const analytics = () => container.read(analyticsServiceProvider).value;
    const logger = () => container.read(loggerProvider);
    const flowFlags: FlowFlags = {
      screenTimeManagementEnabled: flags.screenTimeManagementEnabled,
      multilanguageSetupEnabled: flags.multilanguageSetupEnabled,
      askMimoAiInNewKidFlow: flags.askMimoAiInNewKidFlow,
      pushNotificationFTUEEnabled: flags.pushNotificationFTUEEnabled,
    };
    return {
      container,
      model,
      prefs,
      flags,
      flowFlags,
      router,
      mounted,
      /** Width and height scale factors of the phone design. */
      w: getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.width }),
      h: getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.height }),
      screen,
      track(
        event: Parameters<NonNullable<ReturnType<typeof analytics>>['track']>[0],
        properties?: PropertyMap,
      ) {
        analytics()?.track(event, { properties: (properties ?? {}) as never });
      },
      // A title of "X" with the suffix "Tap Back" is sent as "X Tap Back".
      trackStep(title: AddChildStepTitle, suffix: StepSuffix, properties?: PropertyMap) {
        analytics()?.track(`${title} ${suffix}`, { properties: properties ?? {} });
      },
      updateUserProperties(properties: PropertyMap) {
        analytics()?.updateUserProperties(properties);
      },
      /** A failed submit: reported, shown, and kept from the uncaught-error handler. */
      reportFailure(
        title: AddChildStepTitle,
        error: unknown,
        { additional, summary = errorText(error), isTenantUser = false }: FailureReport = {},
      ) {
        analytics()?.track(`${title} Error`, {
          properties: getMixpanelErrorProperties({
            errorSummary: summary,
            errorDetails: errorText(error),
            additional: additional ?? null,
          }),
        });
        logger().w(`${title} failed`, { error });
        // The raw error text goes to analytics and the log only. The user sees the school text for
        // a school account, else the toast text of a ToastableException, else the general message.
        const own = (error instanceof ToastableException ? error.toastText() : undefined) ?? failureMessage;
        // Screens call this from their catch blocks, where a throw from the messenger would escape
        // as a new error. It is therefore logged, and a null messenger just shows nothing.
        try {
          messenger?.showSnackBar({
            message: isTenantUser ? tenantErrorText : own,
            durationMs: 10_000,
            showCloseIcon: true,
          });
        } catch (shown) {
          logger().w('no place to show the failure', { error: shown });
        }
      },
      // Overwrites the one stored draft under partialChildKey. It throws at once when preferences
      // are not loaded, so call it inside the submit's try block, as the steps do.
      savePartialChild(student: Student): Promise<boolean> {
        return requirePrefs(prefs).setString(partialChildKey, partialChildText(student));
      },
      removePartialChild(): Promise<boolean> {
        return requirePrefs(prefs).remove(partialChildKey);
      },
      // Gives null both when no draft is stored and when preferences are not loaded yet; a caller
      // cannot tell the two apart.
      partialChildTextNow(): string | null {
        return prefs?.getString(partialChildKey) ?? null;
      },
      // Invalidates the student list so that it is read again. It does nothing once the screen has
      // gone, as the calls come after awaits.
      refreshChildren() {
        if (mounted.current) container.invalidate(studentsProvider);
      },
      logger,
    };
  }, [container, model, prefs, flags, router, mounted, screen, messenger]);
}

export type Flow = ReturnType<typeof useFlow>;

export interface FailureReport {
  additional?: PropertyMap;
  /** The error summary; the error's text when not given. */
  summary?: string;
  /** A school account sees the school's fixed text. */
  isTenantUser?: boolean;
}

export const failureMessage = 'Something went wrong. Please try again.';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string
 * instead of being read for a message.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Turns missing preferences into an error for writes, where silently skipping would lose the
 * child's draft. Reads use optional access instead.
 */
function requirePrefs(prefs: SharedPreferences | null): SharedPreferences {
  if (!prefs) throw new Error('Preferences are not loaded');
  return prefs;
}

const backgroundSource = resolveImagePath('scenes/inapp_bg_createkid.png');
/**
 * Worked out once, when the module loads. A source of another kind than an asset leaves the
 * background undefined.
 */
const background = backgroundSource.kind === 'asset' ? `url("${backgroundSource.url}")` : undefined;

/** Whether the screen is still shown, for work that ends after an await. */
export class MountMark {
  current = true;

  /**
   * Sets the mark again on each start because React's strict mode runs an effect, its cleanup and
   * the effect again in development. Without this line the mark would stay false on a screen that
   * is still shown.
   */
  watch(): () => void {
    this.current = true;
    return () => {
      this.current = false;
    };
  }
}

/**
 * The full-screen step: the set-up background (none in edit mode), a back arrow and a centred column.
 */
export function StepFrame({
  onBack,
  plain = false,
  children,
}: {
  onBack: () => void;
  /**
   * Passed on as the data-plain attribute. The background variable is set either way, so hiding
   * the picture is left to the stylesheet.
   */
  plain?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="add-kid-frame" data-plain={plain} style={cssVars({ bg: background })}>
      <header className="add-kid-app-bar">
        <button type="button" className="add-kid-back" aria-label="Back" onClick={onBack}>
          <svg viewBox="0 0 24 24" aria-hidden>
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </header>
      <main className="add-kid-scroll">
        <div className="add-kid-column">{children}</div>
      </main>
    </div>
  );
}

/** The steps' call to action: 316 wide by the width factor, teal, grey while disabled. */
export function StepButton({
  flow,
  label,
  disabled,
  onPressed,
  color = ctaTeal,
  shadowColor = ctaShadowTeal,
}: {
  flow: Flow;
  label: string;
  disabled: boolean;
  onPressed: () => void;
  color?: Argb;
  shadowColor?: Argb;
}) {
  // Only the width follows the screen: with a factor of 1.5 the button is 474 wide and still 44.52
  // high.
  return (
    <RoundedBackgroundButton
      width={316 * flow.w}
      height={44.52}
      color={color}
      shadowColor={shadowColor}
      disabled={disabled}
      onPressed={onPressed}
    >
      <span className="add-kid-button-text">{label}</span>
    </RoundedBackgroundButton>
  );
}
