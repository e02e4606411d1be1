// The child screens' animated buttons: each fixes its file, kind, box and inputs.
import { useEffect, useRef } from 'react';
import { disableChildSkipProvider } from '../../../common/state/ui-state';
import { ButtonType } from '../../../models/button-type';
import { useContainer, useWatch } from '../../../platform/providers/react';
import type { RiveViewController } from '../../rive-controller';
import { ButtonAnimation } from './button-animation';

const root = 'assets/animations/rive/ui/';

export const animatedButtonFiles = {
  audio: `${root}audio_button.riv`,
  mimoHelp: `${root}mimohelp_button.riv`,
  home: `${root}home_button.riv`,
  checkmark: `${root}checkmark_button.riv`,
  badge: `${root}badge_button_child_home.riv`,
  go: `${root}go_button.riv`,
  skip: `${root}skip_button.riv`,
  minus: `${root}minus_button.riv`,
  plus: `${root}plus_button.riv`,
} as const;

interface SimpleProps {
  onPressed?: () => void;
  scale: number;
}

interface SizedProps extends SimpleProps {
  size?: number;
  onAnimInit?: (controller: RiveViewController) => void;
}

export function AudioButton({ onPressed, onAnimInit, scale, size = 100 }: SizedProps) {
  return (
    <ButtonAnimation
      assetPath={animatedButtonFiles.audio}
      buttonType={ButtonType.audio}
      label="Listen again"
      width={size * scale}
      height={size * scale}
      onPress={onPressed}
      onAnimInit={onAnimInit}
    />
  );
}

export function HelpButton({ onPressed, onAnimInit, scale, size = 79 }: SizedProps) {
  return (
    <ButtonAnimation
      assetPath={animatedButtonFiles.mimoHelp}
      buttonType={ButtonType.mimoHelp}
      label="Help"
      width={size * scale}
      height={size * scale}
      onPress={onPressed}
      onAnimInit={onAnimInit}
    />
  );
}

export function HomeButton({ onPressed, scale, size = 80 }: Omit<SizedProps, 'onAnimInit'>) {
  return (
    <ButtonAnimation
      assetPath={animatedButtonFiles.home}
      buttonType={ButtonType.home}
      label="Home"
      width={size * scale}
      height={size * scale}
      onPress={onPressed}
    />
  );
}

export function CheckmarkButton({ onPressed, scale }: SimpleProps) {
  return (
    <ButtonAnimation
      assetPath={animatedButtonFiles.checkmark}
      buttonType={ButtonType.checkmark}
      label="Done"
      width={220 * scale}
      height={100 * scale}
      onPress={onPressed}
    />
  );
}

export function BadgeButtonChildHome({ onPressed, scale }: SimpleProps) {
  return (
    <ButtonAnimation
      assetPath={animatedButtonFiles.badge}
      buttonType={ButtonType.badge}
      label="Badges"
      width={49.7 * scale}
      height={62.3 * scale}
      onPress={onPressed}
    />
  );
}

export interface GoButtonProps {
  onPressed: () => void;
  disabled?: boolean;
  scale: number;
  keepEnabled?: boolean;
}

export function GoButton({ onPressed, disabled = false, scale, keepEnabled = false }: GoButtonProps) {
  const controller = useRef<RiveViewController | null>(null);
  // A request for a look: the input changes only while it disagrees with the owner's parameter.
  const setState = (requestDisabled: boolean) => {
    const c = controller.current;
    if (!c || c.value('enabled') === !disabled) return;
    c.set('enabled', !requestDisabled);
  };
  useEffect(() => setState(disabled));
  const setPressState = (pressed: boolean) => controller.current?.set('press', pressed);
  const onButtonPress = () => {
    setPressState(false);
    if (disabled) return;
    onPressed();
    if (!keepEnabled) setState(true);
  };
  return (
    <ButtonAnimation
      assetPath={animatedButtonFiles.go}
      buttonType={ButtonType.go}
      label="Go"
      width={400 * scale}
      height={90 * scale}
      disabled={disabled}
      onPress={onButtonPress}
      onTapDown={() => setPressState(true)}
      onDisabledTapDown={() => setPressState(true)}
      onDisabledTapUp={onButtonPress}
      onPressComplete={() => setState(true)}
      onAnimInit={(c) => {
        controller.current = c;
        setState(disabled);
      }}
    />
  );
}

export function SkipButton({
  onPressed,
  scale,
  enabled = true,
}: {
  onPressed: () => void;
  scale: number;
  enabled?: boolean;
}) {
  const container = useContainer();
  const blocked = useWatch(disableChildSkipProvider);
  const canSkip = !blocked;
  const controller = useRef<RiveViewController | null>(null);
  const tapped = useRef(false);
  useEffect(() => {
    if (enabled) controller.current?.set('enabled', canSkip);
  });
  return (
    <ButtonAnimation
      assetPath={animatedButtonFiles.skip}
      buttonType={ButtonType.skip}
      label="Skip"
      width={70 * scale}
      height={70 * scale}
      disabled={enabled && !canSkip}
      onPress={() => {
        if (canSkip) tapped.current = true;
      }}
      onDefault={() => {
        // The skip runs once the press animation has played, then blocks the button for 5 s.
        if (enabled && tapped.current) {
          void container.read(disableChildSkipProvider.notifier).startTimer();
          onPressed();
        }
        tapped.current = false;
      }}
      onAnimInit={(c) => {
        controller.current = c;
        if (enabled) c.set('enabled', canSkip);
      }}
    />
  );
}
