import {
  applyToTextTheme,
  fontFamilies,
  mapTextTheme,
  materialDefaultTextTheme,
  type TextTheme,
} from './text-theme';

const kidTextColor = 0xff252525;

/** The seven roles the child screens use, in the app's own Nunito; the others keep the Nunito defaults. */
type KidRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'bodyLarge'
  | 'labelLarge'
  | 'labelMedium';
/** size, weight */
type KidSizes = Readonly<Record<KidRole, readonly [number, number]>>;

const nunitoBase = applyToTextTheme(materialDefaultTextTheme, { fontFamily: fontFamilies.nunito });

function kidTextTheme(sizes: KidSizes, weightOverride?: number): TextTheme {
  return mapTextTheme(nunitoBase, (style, role) => {
    const row = (sizes as Partial<KidSizes>)[role as KidRole];
    if (!row) return style;
    return {
      color: kidTextColor,
      fontFamily: fontFamilies.nunitoCustom,
      fontSize: row[0],
      fontWeight: weightOverride ?? row[1],
    };
  });
}

const extraSmall: KidSizes = {
  displayLarge: [48, 900],
  displayMedium: [40, 800],
  headlineLarge: [24, 900],
  headlineMedium: [20, 900],
  bodyLarge: [14, 700],
  labelLarge: [16, 900],
  labelMedium: [14, 700],
};
const small: KidSizes = {
  displayLarge: [48, 900],
  displayMedium: [48, 800],
  headlineLarge: [36, 900],
  headlineMedium: [24, 900],
  bodyLarge: [14, 700],
  labelLarge: [16, 900],
  labelMedium: [16, 700],
};
const standard: KidSizes = {
  displayLarge: [56, 900],
  displayMedium: [80, 800],
  headlineLarge: [48, 900],
  headlineMedium: [40, 900],
  bodyLarge: [16, 700],
  labelLarge: [32, 900],
  labelMedium: [24, 700],
};
const large: KidSizes = {
  displayLarge: [108, 900],
  displayMedium: [100, 800],
  headlineLarge: [64, 900],
  headlineMedium: [52, 900],
  bodyLarge: [24, 700],
  labelLarge: [40, 900],
  labelMedium: [36, 700],
};

export const kidScreenExtraSmallText: TextTheme = kidTextTheme(extraSmall);
export const kidScreenSmallText: TextTheme = kidTextTheme(small);
export const kidScreenDefaultText: TextTheme = kidTextTheme(standard);
export const kidScreenLargeText: TextTheme = kidTextTheme(large);

// Children aged 9 or more: the same sizes, lighter weight.
const upperGradeWeight = 600;
export const upperGradeExtraSmallText: TextTheme = kidTextTheme(extraSmall, upperGradeWeight);
export const upperGradeSmallText: TextTheme = kidTextTheme(small, upperGradeWeight);
export const upperGradeDefaultText: TextTheme = kidTextTheme(standard, upperGradeWeight);
export const upperGradeLargeText: TextTheme = kidTextTheme(large, upperGradeWeight);
