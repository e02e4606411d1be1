import { getHeight, getWidth, isTablet, type ScreenSize } from '../common';
import {
  kidScreenDefaultText,
  kidScreenExtraSmallText,
  kidScreenLargeText,
  kidScreenSmallText,
  upperGradeDefaultText,
  upperGradeExtraSmallText,
  upperGradeLargeText,
  upperGradeSmallText,
} from '../theme/kid-text-themes';
import type { AppTheme } from '../theme/material-theme';
import {
  parentScreenDefaultText,
  parentScreenExtraLargeText,
  parentScreenLargeText,
  parentScreenSmallText,
} from '../theme/parent-text-themes';
import type { TextTheme } from '../theme/text-theme';
import { dialogThemeData, parentTheme } from '../theme/themes';
import { paddingData, type BreakpointData } from './breakpoint-data';

type Entry = Omit<BreakpointData, 'fontScale' | 'isSmallScreen' | 'isTallPhoneDefault'> &
  Partial<Pick<BreakpointData, 'isSmallScreen' | 'isTallPhoneDefault'>>;

// Every list runs from the largest entry to the smallest; the last has no minimum, so some entry always fits.
function breakpoint(entry: Entry): BreakpointData {
  return Object.freeze({
    fontScale: entry.scale,
    isSmallScreen: false,
    isTallPhoneDefault: false,
    ...entry,
  });
}

export const kidBreakpoints: readonly BreakpointData[] = Object.freeze([
  breakpoint({
    name: 'child/screenLarge',
    scale: 1.25,
    minHeight: 1250,
    textTheme: kidScreenLargeText,
    breakpointLevel: 4,
  }),
  breakpoint({
    name: 'child/screenDefault',
    scale: 1.0,
    minHeight: 940,
    textTheme: kidScreenDefaultText,
    breakpointLevel: 3,
  }),
  breakpoint({
    name: 'child/screenSmall',
    scale: 0.7,
    minHeight: 690,
    textTheme: kidScreenSmallText,
    breakpointLevel: 2,
    isSmallScreen: true,
    isTallPhoneDefault: true,
  }),
  breakpoint({
    name: 'child/screenXSmall',
    scale: 0.5,
    textTheme: kidScreenExtraSmallText,
    breakpointLevel: 1,
    isSmallScreen: true,
  }),
]);

const upperGradeBySize = [
  upperGradeLargeText,
  upperGradeDefaultText,
  upperGradeSmallText,
  upperGradeExtraSmallText,
];

export const mcqKidBreakpoints: readonly BreakpointData[] = Object.freeze(
  kidBreakpoints.map((entry, i) => Object.freeze({ ...entry, upperGradeTextTheme: upperGradeBySize[i] })),
);

export const childBadgeLibraryBreakpoints: readonly BreakpointData[] = Object.freeze([
  breakpoint({ name: 'child/screenLarge', scale: 2.5, minHeight: 1250, textTheme: parentScreenDefaultText }),
  breakpoint({ name: 'child/screenDefault', scale: 2.0, minHeight: 940, textTheme: parentScreenDefaultText }),
  breakpoint({
    name: 'child/screenSmall',
    scale: 1.0,
    minHeight: 690,
    textTheme: parentScreenDefaultText,
    isSmallScreen: true,
    isTallPhoneDefault: true,
  }),
  breakpoint({
    name: 'child/screenXSmall',
    scale: 1.0,
    textTheme: parentScreenDefaultText,
    isSmallScreen: true,
  }),
]);

export const parentBreakPoints: readonly BreakpointData[] = Object.freeze([
  breakpoint({
    name: 'parent/screenLarge',
    scale: 1.5,
    minWidth: 835,
    textTheme: parentScreenExtraLargeText,
    contentWidth: 468,
    paddings: paddingData(10, 15, 20, 24, 30, 35),
  }),
  breakpoint({
    name: 'parent/screenMedium',
    scale: 1.25,
    minWidth: 431,
    textTheme: parentScreenLargeText,
    contentWidth: 370,
    paddings: paddingData(8, 12, 16, 20, 24, 28),
  }),
  breakpoint({
    name: 'parent/screenDefault',
    scale: 1.0,
    minWidth: 360,
    textTheme: parentScreenDefaultText,
    contentWidth: 312,
    paddings: paddingData(8, 12, 14, 16, 20, 24),
    isTallPhoneDefault: true,
  }),
  breakpoint({
    name: 'parent/screenSmall',
    scale: 0.875,
    textTheme: parentScreenSmallText,
    contentWidth: 288,
    paddings: paddingData(6, 10.5, 12, 14, 16, 20),
    isSmallScreen: true,
  }),
]);

export const parentPhoneBreakpoints: readonly BreakpointData[] = Object.freeze([
  breakpoint({
    name: 'parent/screenDefault',
    scale: 1.0,
    minWidth: 430,
    textTheme: parentScreenDefaultText,
    isTallPhoneDefault: true,
  }),
  breakpoint({ name: 'parent/screenSmall', scale: 1.0, textTheme: parentScreenSmallText }),
]);

export const deprecatedParentBreakPoints: readonly BreakpointData[] = Object.freeze([
  breakpoint({ name: 'parent/screenLarge', scale: 1.5, minWidth: 1080, textTheme: parentTheme.textTheme }),
  breakpoint({ name: 'parent/screenLarge', scale: 1.25, minWidth: 834, textTheme: parentTheme.textTheme }),
  breakpoint({ name: 'parent/screenMedium', scale: 1.0, minWidth: 430, textTheme: parentTheme.textTheme }),
  breakpoint({
    name: 'parent/screenDefault',
    scale: 1.0,
    textTheme: parentTheme.textTheme,
    isTallPhoneDefault: true,
  }),
]);

// A minimum that is not a number never fits (NaN compares false).
function fits(min: number | undefined, side: number): boolean {
  return min === undefined || min <= side;
}

/** The entry of `options` for this screen, or undefined when none fits (only for an empty list). */
export function getBreakpointToUse(
  screen: ScreenSize,
  options: readonly BreakpointData[],
): BreakpointData | undefined {
  const longest = getHeight(screen);
  const shortest = getWidth(screen);
  const candidate = options.find((entry) => fits(entry.minWidth, shortest) && fits(entry.minHeight, longest));
  const tallPhone = longest >= 940 && longest / shortest >= 1.65 && !isTablet(screen);
  if (tallPhone) return options.find((entry) => entry.isTallPhoneDefault) ?? candidate;
  return candidate;
}

/** Age from which a child gets the upper-grade text themes. */
export const upperGradeAge = 9.0;

export interface ResolvedBreakpoint {
  /** Undefined when no entry fits: the subtree keeps the route's theme and gets no breakpoint. */
  readonly breakpoint: BreakpointData | undefined;
  readonly theme: AppTheme;
}

/**
 * What a breakpoint subtree installs: the chosen entry and the route's theme with that entry's text theme
 * (the upper-grade one for a child aged 9 or more, where the entry has one) and a dialog theme at its scale.
 * `childAge` is the current child's age in years, undefined without a current child.
 */
export function resolveBreakpoint(
  screen: ScreenSize,
  routeTheme: AppTheme,
  options: readonly BreakpointData[],
  childAge: number | undefined,
): ResolvedBreakpoint {
  const chosen = getBreakpointToUse(screen, options);
  if (!chosen) return { breakpoint: undefined, theme: routeTheme };
  const upperGrade =
    childAge !== undefined && childAge >= upperGradeAge ? chosen.upperGradeTextTheme : undefined;
  return {
    breakpoint: chosen,
    theme: installedTheme(routeTheme, upperGrade ?? chosen.textTheme, chosen.scale),
  };
}

// One theme per route theme, text theme and scale, so that every scope showing it shares its worked-out
// style (a new object each time would have it worked out again for every page).
const installedThemes = new WeakMap<AppTheme, WeakMap<TextTheme, Map<number, AppTheme>>>();

function installedTheme(routeTheme: AppTheme, textTheme: TextTheme, scale: number): AppTheme {
  let byText = installedThemes.get(routeTheme);
  if (!byText) installedThemes.set(routeTheme, (byText = new WeakMap()));
  let byScale = byText.get(textTheme);
  if (!byScale) byText.set(textTheme, (byScale = new Map()));
  let theme = byScale.get(scale);
  if (!theme) {
    theme = Object.freeze({ ...routeTheme, textTheme, dialogTheme: dialogThemeData(scale) });
    byScale.set(scale, theme);
  }
  return theme;
}
