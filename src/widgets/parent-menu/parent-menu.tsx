// The grown-ups' way out of a running session: a lock at the overlay's bottom left that opens into
// "Parent World" and "Switch Child". Each goes through the parent gate; an adult who passes it leaves for
// the parent area or the child picker, and the running session ends.
import { useEffect, useRef } from 'react';
import type { HudScreenName } from '../../common/analytics/analytics-events';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { openParentGate, parentGateCallers } from '../../common/state/router/parent-gate-callers';
import { ThemeScope } from '../../common/theme/theme-scope';
import { parentTheme } from '../../common/theme/themes';
import { ButtonType } from '../../models/button-type';
import { useContainer } from '../../platform/providers/react';
import { ButtonAnimation } from '../animations/buttons/button-animation';
import { CircleIconButton } from '../buttons/image-button';
import { cssVars } from '../css-vars';
import type { RiveViewController } from '../rive-controller';
import './parent-menu.css';

export const lockButtonFile = 'assets/animations/rive/ui/lock_button.riv';

export interface ParentMenuProps {
  isOpen: boolean;
  /**
   * Receives the wanted state. The menu keeps none of its own, so nothing opens or closes until
   * the owner passes a new `isOpen`.
   */
  onToggleOpenState: (open: boolean) => void;
  screenName: HudScreenName;
  /** The overlay's properties of the build that made this menu. */
  analyticsProperties: PropertyMap;
  scale: number;
  /**
   * Hides the two entries but not the lock, which goes on showing and toggling `isOpen`.
   */
  hideItems: boolean;
}

/**
 * The lock asks the owner to toggle `isOpen`, and the two entries appear only while it is set.
 * Each entry reports its tap and then opens the parent gate with its own settings; only completing
 * the gate ends the session.
 */
export function ParentMenu({
  isOpen,
  onToggleOpenState,
  screenName,
  analyticsProperties,
  scale: s,
  hideItems,
}: ParentMenuProps) {
  const container = useContainer();
  // The event name is the screen name followed by the action. While the analytics service has no
  // value yet, the event is dropped, and the tap itself goes on.
  const track = (action: 'Tap Parent' | 'Tap Dashboard' | 'Tap Home') =>
    container
      .read(analyticsServiceProvider)
      .value?.track(`${screenName} ${action}`, { properties: analyticsProperties });

  const onUnlockButtonPressed = () => {
    // Only opening is reported. `isOpen` still holds the state before this press, so a press that
    // closes the menu sends nothing.
    if (!isOpen) track('Tap Parent');
    onToggleOpenState(!isOpen);
  };

  const throughGate = (caller: 'sessionMenuParentWorld' | 'sessionMenuSwitchChild') => {
    // Taken before the gate opens: a pass ends the session even when this menu is gone by then.
    const session = container.read(sessionStateProvider.notifier);
    void openParentGate(container, {
      ...parentGateCallers[caller],
      // Placed after the spread so that it takes the place of any `onComplete` among the caller's
      // settings.
      onComplete: () => session.exitSession(),
    });
  };

  return (
    <nav className="parent-menu" aria-label="Grown-ups" style={cssVars({ gap: 30 * s })}>
      {isOpen && !hideItems && (
        <>
          <ParentMenuButton
            label="Parent World"
            icon="ui/parent_world_icon.png"
            scale={s}
            onPressed={() => {
              // Reported before the gate opens, so the tap counts even when the gate is not
              // passed.
              track('Tap Dashboard');
              throughGate('sessionMenuParentWorld');
            }}
          />
          <ParentMenuButton
            label="Switch Child"
            icon="ui/switch_child_icon.png"
            scale={s}
            onPressed={() => {
              track('Tap Home');
              throughGate('sessionMenuSwitchChild');
            }}
          />
        </>
      )}
      <UnlockButton onPressed={onUnlockButtonPressed} scale={s} isOpen={isOpen} />
    </nav>
  );
}

/**
 * The icon button carries the accessible name and the visible text is hidden from screen readers,
 * so the label is not read twice. Sizes grow with the scale: at 0.5 the 53 circle is 26.5 across.
 */
function ParentMenuButton({
  label,
  icon,
  scale: s,
  onPressed,
}: {
  label: string;
  icon: string;
  scale: number;
  onPressed: () => void;
}) {
  return (
    <div className="parent-menu-item" style={cssVars({ lead: 15.5 * s, gap: 10 * s, 'label-size': 20 * s })}>
      <CircleIconButton
        imagePath={icon}
        label={label}
        width={27 * s}
        height={27 * s}
        circleSize={53 * s}
        circleColor={0xff06afba}
        pressedCircleColor={0xff02757c}
        color={0xffffffff}
        pressedColor={0xccffffff}
        onPressed={onPressed}
      />
      <ThemeScope theme={parentTheme} inline>
        <span className="parent-menu-label" aria-hidden="true">
          {label}
        </span>
      </ThemeScope>
    </div>
  );
}

/**
 * Draws the lock from its animation file and keeps two of its inputs in step: `locked` follows
 * `isOpen`, and `press` follows the finger.
 */
export function UnlockButton({
  onPressed,
  scale: s,
  isOpen,
}: {
  onPressed: () => void;
  scale: number;
  isOpen: boolean;
}) {
  // Null until the animation is ready. It is a ref because storing the controller needs no new
  // drawing.
  const controller = useRef<RiveViewController | null>(null);
  // Writes wait for the controller; a press before the file has loaded still toggles the menu.
  const setPressState = (pressed: boolean) => controller.current?.set('press', pressed);
  // Has no dependency list, so it runs after every drawing and `locked` cannot lag behind
  // `isOpen`. Before the controller arrives it does nothing.
  useEffect(() => {
    controller.current?.set('locked', !isOpen);
  });
  // The open lock is a fifth larger: 84 instead of 70 at scale 1.
  const size = (isOpen ? 1.2 : 1) * 70 * s;
  return (
    <ButtonAnimation
      assetPath={lockButtonFile}
      buttonType={ButtonType.parentMenuLock}
      label={isOpen ? 'Close grown-ups menu' : 'Grown-ups menu'}
      width={size}
      height={size}
      onAnimInit={(c) => {
        controller.current = c;
        // Sets the first state here, since the effect above ran while there was no controller and
        // may not run again soon.
        c.set('locked', !isOpen);
      }}
      onTapDown={() => setPressState(true)}
      onPress={() => {
        onPressed();
        // Press, completion and cancel each release the input, so that it does not stay down
        // whichever way the touch ends.
        setPressState(false);
      }}
      onPressComplete={() => setPressState(false)}
      onTapCancel={() => setPressState(false)}
    />
  );
}
