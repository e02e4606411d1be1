import type { TextTheme } from '../theme/text-theme';

/** Six padding sizes of parent screens, smallest to largest. */
export interface PaddingData {
  readonly xSmall: number;
  readonly small: number;
  readonly medium: number;
  readonly large: number;
  readonly xLarge: number;
  readonly xxLarge: number;
}

/** One responsive breakpoint of a route's list. */
export interface BreakpointData {
  /** Such as "child/screenSmall"; some child screens compare it. */
  readonly name: string;
  /** Layout scale factor; also scales the dialog corner radius. */
  readonly scale: number;
  readonly fontScale: number;
  readonly textTheme: TextTheme;
  /** Used instead of `textTheme` for a child aged 9 or more. */
  readonly upperGradeTextTheme?: TextTheme;
  /** Least longest side at which the entry fits; absent = no minimum. */
  readonly minHeight?: number;
  /** Least shortest side at which the entry fits; absent = no minimum. */
  readonly minWidth?: number;
  /** Width of a parent screen's main column in portrait. */
  readonly contentWidth?: number;
  readonly paddings?: PaddingData;
  readonly isSmallScreen: boolean;
  /** 4 to 1 from the largest child breakpoint to the smallest; fed to animation files as "breakpoint". */
  readonly breakpointLevel?: number;
  /** The entry to use on a tall phone. */
  readonly isTallPhoneDefault: boolean;
}

export function paddingData(
  xSmall: number,
  small: number,
  medium: number,
  large: number,
  xLarge: number,
  xxLarge: number,
): PaddingData {
  return Object.freeze({ xSmall, small, medium, large, xLarge, xxLarge });
}
