// The other drawn buttons: the way into the parent area, a class tile, a tappable text, the gradient pill
// and a plain tap area around a row.
import type { ReactNode } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { openParentGate, parentGateCallers } from '../../common/state/router/parent-gate-callers';
import { ThemeScope } from '../../common/theme/theme-scope';
import { deprecatedParentTheme } from '../../common/theme/themes';
import { useContainer } from '../../platform/providers/react';
import { cssVars } from '../css-vars';
import { ImageFromPath } from '../image-from-path';
import { ctaShadowTeal, ctaTextTeal, RoundedBackgroundButton } from './background-button';
import './buttons.css';
import { usePress } from './use-press';

export interface ParentWorldButtonProps {
  scale: number;
  width: number;
  height: number;
  shadowOffset?: number;
  /** The analytics prefix of the tap event. */
  screenName: string;
  fontSize: number;
  onPressed?: () => void;
}

export function ParentWorldButton({
  scale,
  width,
  height,
  shadowOffset = 7,
  screenName,
  fontSize,
  onPressed,
}: ParentWorldButtonProps) {
  const container = useContainer();
  const onTap = () => {
    container.read(analyticsServiceProvider).value?.track(`${screenName} Tap Dashboard`);
    if (onPressed) onPressed();
    else void openParentGate(container, parentGateCallers.parentWorldButton);
  };
  return (
    <RoundedBackgroundButton
      width={width * scale}
      height={height * scale}
      color={ctaTextTeal}
      shadowColor={ctaShadowTeal}
      shadowOffset={shadowOffset * scale}
      onPressed={onTap}
    >
      <ThemeScope theme={deprecatedParentTheme} inline>
        <span
          className="parent-world-label"
          style={cssVars({ lead: 22 * scale, gap: 10 * scale, font: fontSize * scale })}
        >
          <ImageFromPath path="ui/parent_world_icon.png" width={22 * scale} height={22 * scale} />
          <span>Parent World</span>
        </span>
      </ThemeScope>
    </RoundedBackgroundButton>
  );
}

export interface ClassRecordLike {
  readonly name?: string | null;
  readonly imageUrl?: string | null;
}

export function ClassDisplayButton<C extends ClassRecordLike>({
  classRecord,
  onPressed,
  scale,
  fontScale,
  textHeight,
}: {
  classRecord: C;
  onPressed: (classRecord: C) => void;
  scale: number;
  fontScale: number;
  textHeight: number;
}) {
  const name = classRecord.name ?? '';
  return (
    <button
      type="button"
      className="plain-tap-area class-display-button"
      aria-label={name || undefined}
      style={cssVars({ gap: 5 * scale })}
      onClick={() => onPressed(classRecord)}
    >
      <ImageFromPath
        path={classRecord.imageUrl || 'ui/class_img_rainbow.png'}
        width={234 * scale}
        height={234 * scale}
      />
      <span
        className="class-display-name"
        style={cssVars({
          w: 234 * scale,
          'text-h': textHeight === -1 ? 50 : textHeight,
          font: `calc(var(--text-label-medium-font-size, 14px) * ${fontScale})`,
        })}
      >
        {name}
      </span>
    </button>
  );
}

export function CustomTextButton({
  text,
  width = 263,
  height = 24,
  scale,
  className,
  verticalPadding = 0,
  horizontalPadding = 0,
  onTap,
}: {
  text: string;
  width?: number;
  height?: number;
  scale: number;
  /** The text's style, as a class of the owner's style sheet. */
  className?: string;
  verticalPadding?: number;
  horizontalPadding?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`plain-tap-area custom-text-button ${className ?? ''}`}
      style={cssVars({
        w: width * scale,
        h: height * scale,
        'pad-v': verticalPadding,
        'pad-h': horizontalPadding,
      })}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

export function GradientButton({
  children,
  onPressed,
  width,
  height,
}: {
  children: ReactNode;
  onPressed: () => void;
  width: number;
  height: number;
}) {
  return (
    <span className="gradient-button" style={cssVars({ w: width, h: height })}>
      <button type="button" onClick={onPressed}>
        {children}
      </button>
    </span>
  );
}

/** A transparent tap area; being pressed does not change its look. */
export function ClickableArea({
  children,
  onPressed,
  width,
  height,
  label,
}: {
  children: ReactNode;
  onPressed: () => void;
  width: number;
  height: number;
  label?: string;
}) {
  const press = usePress({ onUp: onPressed });
  return (
    <button
      type="button"
      className="plain-tap-area clickable-area"
      aria-label={label}
      style={cssVars({ w: width, h: height })}
      {...press}
    >
      {children}
    </button>
  );
}
