// A skill's status as a coloured flag with a label: "Mastered", "Not assessed" or "Started".
import { getTextSize } from '../common/string-helper';
import type { Argb } from '../common/theme/colors';
import { useTheme } from '../common/theme/theme-scope';
import { deprecatedParentTheme } from '../common/theme/themes';
import { Enum$BadgeStatus } from '../graphql/generated/schema';
import { useFontsLoaded } from '../hooks/use-fonts-loaded';
import { colour, cssVars, textVars } from './css-vars';
import './child-widgets.css';
import { ImageFromPath, resolveImagePath } from './image-from-path';
import './text-roles.css';

export interface StatusFlagLook {
  longForm: boolean;
  label: string;
  darkLabel: boolean;
  flagColour: Argb;
  check: boolean;
  /** Design width before the label's growth. */
  designWidth: number;
}

export const earnedFlagColour: Argb = 0xff007ea8;
export const notStartedFlagColour: Argb = 0xff707070;

export function statusFlagLook(status: Enum$BadgeStatus | string, longForm: boolean): StatusFlagLook {
  const inProgress = status === Enum$BadgeStatus.IN_PROGRESS;
  const long = longForm && !inProgress;
  const earned = status === Enum$BadgeStatus.EARNED;
  return {
    longForm: long,
    label: long ? (earned ? 'Mastered' : 'Not assessed') : inProgress ? 'Started' : '',
    darkLabel: inProgress,
    // Deep enough that the white label reads on it.
    flagColour: inProgress ? 0xffffffff : earned ? earnedFlagColour : notStartedFlagColour,
    check: earned,
    designWidth: long ? 70 : 34.5,
  };
}

/** The design width after growth: a label measure over 56 (long) or 15 (short) widens the flag. */
export function statusFlagWidth(look: StatusFlagLook, measure: number, scale: number): number {
  const measured = measure + (look.check && look.longForm ? 12 * scale : 0);
  const limit = look.longForm ? 56 : 15;
  return look.designWidth + Math.max(0, measured - limit);
}

export function StatusFlag({
  scale,
  status,
  longForm,
  parentTheme,
}: {
  scale: number;
  status: Enum$BadgeStatus | string;
  longForm: boolean;
  parentTheme: boolean;
}) {
  const theme = useTheme();
  // Measured again once a font arrives: the label is drawn in the style it is measured in.
  useFontsLoaded();
  const look = statusFlagLook(status, longForm);
  const style = parentTheme
    ? {
        ...deprecatedParentTheme.textTheme.labelLarge,
        fontSize: 10 * scale,
        fontWeight: 700,
        lineHeight: 1.1,
      }
    : theme.textTheme.titleSmall;
  const measure = look.label ? getTextSize(look.label, style, 1, Infinity).width : 0;
  const width = statusFlagWidth(look, measure, scale);
  const flag = resolveImagePath(`ui/${look.longForm ? 'white_flag_long' : 'white_flag'}.png`);
  const check = look.check && (
    <ImageFromPath path="ui/white_check.png" width={8 * scale} height={9 * scale} alignment="top center" />
  );
  return (
    <span
      className="status-flag"
      role="img"
      aria-label={look.label || (look.check ? 'Mastered' : 'Not started')}
      style={cssVars({
        w: width * scale,
        h: 12 * scale,
        flag: flag.kind === 'asset' ? `url("${flag.url}")` : undefined,
        'flag-colour': colour(look.flagColour),
      })}
    >
      <span className="status-flag-picture" />
      <span
        className={`status-flag-content ${parentTheme ? 'styled-text' : 'text-title-small'}`}
        data-long={look.longForm}
        aria-hidden
        style={cssVars({
          ...(parentTheme ? textVars(style, { color: look.darkLabel ? undefined : 0xffffffff }) : {}),
          'content-w': (width - (look.longForm ? 4 : 2)) * scale,
          gap: 4 * scale,
          'label-colour': look.darkLabel ? 'inherit' : '#fff',
        })}
      >
        {check}
        {(look.longForm || !look.check) && look.label}
      </span>
    </span>
  );
}
