// The profile pill: the session's moonstone score beside the child's avatar (or the countdown icon while
// a time warning runs). Both halves tell the owner which one was tapped; on a pill that is not
// interactive a touch makes the touched half shake.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { currentSessionScoreProvider } from '../../common/state/kid-screens/current-session-score';
import { useContainer } from '../../platform/providers/react';
import { AvatarImage } from '../avatar-image';
import { usePress } from '../buttons/use-press';
import { colour, cssVars, px } from '../css-vars';
import { ImageFromPath } from '../image-from-path';
import '../text-roles.css';
import './profile-display.css';

export const avatarTapText = 'Avatar';
export const scoreTapText = 'Moonstones';
const shakeAfterCancelMs = 2000;

export function getWidth(scale: number): number {
  return 60 * scale + 199 * scale;
}

/** The countdown icon is 1.47 times the avatar, so the pill moves up by half the extra height. */
export function getVerticalOffset(countdownShown: boolean, scale: number): number {
  return countdownShown ? 60 * scale * -0.47 * 0.5 : 0;
}

interface PulseProps {
  pulse: boolean;
  pulseCount: number;
  onPulseComplete: () => void;
}

/** Each way of one pulse; a count of −1 pulses slower. */
export function pulseHalfMs(pulseCount: number): number {
  return pulseCount === -1 ? 500 : 250;
}

/** Pressed and shaking state of one half, and its touch handlers. */
function useHalf(enabled: boolean, onTap: (() => void) | undefined) {
  const [pressed, setPressed] = useState(false);
  const [shaking, setShaking] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = usePress({
    onDown: () => {
      clearTimeout(timer.current);
      if (enabled) setPressed(true);
      else setShaking(true);
    },
    onUp: () => {
      if (enabled) {
        onTap?.();
        setPressed(false);
      } else setShaking(false);
    },
    onCancel: () => {
      setPressed(false);
      if (shaking) timer.current = setTimeout(() => setShaking(false), shakeAfterCancelMs);
    },
  });
  return { pressed, shaking, press };
}

function Motion({
  enabled,
  pressed,
  shaking,
  amplitude,
  pulse,
  pulseCount,
  onPulseComplete,
  children,
}: PulseProps & {
  enabled: boolean;
  pressed: boolean;
  shaking: boolean;
  amplitude: number;
  children: ReactNode;
}) {
  const pulsing = enabled && pulse && !pressed && !shaking;
  const shake = !enabled && shaking;
  return (
    <span
      className="pill-motion"
      data-motion={pulsing ? 'pulse' : shake ? 'shake' : 'none'}
      style={cssVars({
        'pulse-ms': `${pulseHalfMs(pulseCount) * 2}ms`,
        'pulse-count': pulseCount > 0 ? String(pulseCount) : 'infinite',
        amp: amplitude,
      })}
      onAnimationEnd={(e) => {
        // Only this element's own pulse counts, not an animation inside the picture.
        if (pulsing && e.target === e.currentTarget) onPulseComplete();
      }}
    >
      {children}
    </span>
  );
}

export interface AvatarProfileButtonProps extends PulseProps {
  avatar: string | null | undefined;
  borderColor: number;
  shadow: boolean;
  onTap?: (text: string) => void;
  shadowOffset: number;
  borderWidth: number;
  size: number;
  enabled: boolean;
}

export function AvatarProfileButton(props: AvatarProfileButtonProps) {
  const { enabled, onTap } = props;
  const { pressed, shaking, press } = useHalf(enabled, onTap && (() => onTap(avatarTapText)));
  return (
    <button
      type="button"
      className="pill-half"
      aria-label={avatarTapText}
      aria-disabled={!enabled}
      data-pressed={pressed}
      {...press}
    >
      <Motion {...props} pressed={pressed} shaking={shaking} amplitude={3}>
        <AvatarImage
          avatar={props.avatar}
          size={props.size}
          borderWidth={props.borderWidth}
          shadowOffset={props.shadowOffset}
          backgroundColor={pressed ? 0xffc9c4af : 0xfffef9e0}
          borderColor={pressed ? 0xff096e79 : props.borderColor}
          shadow={pressed ? false : props.shadow}
          shadowColor={0xff096e79}
        />
      </Motion>
    </button>
  );
}

export interface ScoreLook {
  image: string;
  shadow: boolean;
  borderColor: number;
  fillColor: number;
}

export function scoreLook(enabled: boolean, pressed: boolean): ScoreLook {
  const state = !enabled ? 'disabled' : pressed ? 'pressed' : 'enabled';
  return {
    image: `ui/moonstone_profile_${state}.png`,
    shadow: enabled && !pressed,
    borderColor: !enabled ? 0xff9c9c9c : pressed ? 0xff24bfd7 : 0xff85ede7,
    fillColor: pressed ? 0xffd9d9d9 : 0xffffffff,
  };
}

export function ScoreDisplay({
  scale,
  image,
  shadow,
  borderColor,
  fillColor,
}: {
  scale: number;
  image: string;
  shadow: boolean;
  borderColor: number;
  fillColor: number;
}) {
  // Read, not watched: the shown score changes when the owner rebuilds the pill.
  const score = useContainer().read(currentSessionScoreProvider);
  return (
    <span
      className="score-display"
      style={cssVars({
        w: 174 * scale,
        h: 60 * scale,
        fill: colour(fillColor),
        border: `${px(5.2 * scale)} solid ${colour(borderColor)}`,
        shadow: shadow ? `0 ${px(4 * scale)} 0 0 #24bfd7` : 'none',
        lead: 30 * scale,
        trail: 5 * scale,
        'img-x': -10 * scale,
        'img-y': -9 * scale,
      })}
    >
      <span className="score-display-value text-headline-large">{String(score)}</span>
      <span className="score-display-picture">
        <ImageFromPath path={image} width={72 * scale} height={72 * scale} />
      </span>
    </span>
  );
}

export interface ScoreDisplayButtonProps extends PulseProps {
  scale: number;
  enabled: boolean;
  onTap?: (text: string) => void;
}

export function ScoreDisplayButton(props: ScoreDisplayButtonProps) {
  const { enabled, onTap, scale } = props;
  const { pressed, shaking, press } = useHalf(enabled, onTap && (() => onTap(scoreTapText)));
  const look = scoreLook(enabled, pressed);
  return (
    <button
      type="button"
      className="pill-half"
      aria-label={scoreTapText}
      aria-disabled={!enabled}
      data-pressed={pressed}
      {...press}
    >
      <Motion {...props} pressed={pressed} shaking={shaking} amplitude={5}>
        <ScoreDisplay scale={scale} {...look} />
      </Motion>
    </button>
  );
}

export interface ProfileDisplayProps {
  student: { readonly avatar?: string | null } | null | undefined;
  scale: number;
  countdown: boolean;
  avatarOnly: boolean;
  /** The countdown icon, drawn by its owner at the given size; kept in one place so it keeps running. */
  countdownIcon?: (size: number) => ReactNode;
  enabled: boolean;
  onAvatarTap?: (text: string) => void;
  onScoreTap?: (text: string) => void;
  pulseAvatar: boolean;
  pulseScore: boolean;
  onPulseComplete: () => void;
  avatarPulseCount: number;
  scorePulseCount: number;
}

export function ProfileDisplay(props: ProfileDisplayProps) {
  const { scale, enabled } = props;
  const avatarHalf = props.countdown ? (
    <span
      key="profile-pill-countdown"
      className="pill-countdown"
      style={cssVars({ size: 60 * 1.47 * scale })}
    >
      {props.countdownIcon?.(60 * 1.47 * scale)}
    </span>
  ) : (
    <AvatarProfileButton
      avatar={props.student?.avatar || 'rex'}
      enabled={enabled}
      borderColor={enabled ? 0xff15919f : 0xff9c9c9c}
      size={60 * scale}
      borderWidth={5.2 * scale}
      onTap={props.onAvatarTap}
      shadow={enabled}
      shadowOffset={4 * scale}
      pulse={props.pulseAvatar}
      pulseCount={props.avatarPulseCount}
      onPulseComplete={props.onPulseComplete}
    />
  );
  if (props.avatarOnly) return <div className="profile-display">{avatarHalf}</div>;
  return (
    <div className="profile-display" style={cssVars({ gap: 25 * scale })}>
      <ScoreDisplayButton
        scale={scale}
        enabled={enabled}
        onTap={props.onScoreTap}
        pulse={props.pulseScore}
        pulseCount={props.scorePulseCount}
        onPulseComplete={props.onPulseComplete}
      />
      {avatarHalf}
    </div>
  );
}
