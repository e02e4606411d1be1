import { fontFamilies, mapTextTheme, textRoles, type TextRole, type TextTheme } from './text-theme';

const parentTextColor = 0xff252525;

/** size, weight, letter spacing, line height */
type Row = readonly [number, number, number, number];

function parentTextTheme(rows: Readonly<Record<TextRole, Row>>): TextTheme {
  const base = Object.fromEntries(textRoles.map((role) => [role, {}])) as TextTheme;
  return mapTextTheme(base, (_, role) => {
    const [fontSize, fontWeight, letterSpacing, lineHeight] = rows[role];
    return {
      color: parentTextColor,
      fontFamily: fontFamilies.roboto,
      fontSize,
      fontWeight,
      letterSpacing,
      lineHeight,
    };
  });
}

export const parentScreenSmallText: TextTheme = parentTextTheme({
  displayLarge: [32, 900, 0, 1.344],
  displayMedium: [24, 700, 0, 1.33],
  displaySmall: [18, 700, 0, 1.33],
  headlineLarge: [16, 900, 0, 1.375],
  headlineMedium: [16, 500, 0, 1.375],
  headlineSmall: [14, 700, 0, 1.428],
  titleLarge: [16, 700, 0, 1.375],
  titleMedium: [13, 600, 0.09, 1.38],
  titleSmall: [10, 700, 0, 1.3],
  bodyLarge: [14, 400, 0.4, 1.33],
  bodyMedium: [12.5, 400, 0.22, 1.44],
  bodySmall: [10.5, 400, 0.36, 1.428],
  labelLarge: [12.5, 700, 0, 1.44],
  labelMedium: [11, 600, 0, 1.37],
  labelSmall: [10, 400, 0, 1.3],
});

export const parentScreenDefaultText: TextTheme = parentTextTheme({
  displayLarge: [36, 900, 0, 1.33],
  displayMedium: [28, 700, 0, 1.286],
  displaySmall: [20, 700, 0, 1.3],
  headlineLarge: [18, 900, 0, 1.33],
  headlineMedium: [18, 900, 0, 1.33],
  headlineSmall: [16, 700, 0, 1.375],
  titleLarge: [18, 700, 0, 1.33],
  titleMedium: [14, 600, 0.1, 1.43],
  titleSmall: [10, 700, 0, 1.3],
  bodyLarge: [16, 400, 0.5, 1.33],
  bodyMedium: [14, 400, 0.25, 1.43],
  bodySmall: [12, 400, 0.4, 1.33],
  labelLarge: [14, 700, 0, 1.43],
  labelMedium: [12, 600, 0, 1.33],
  labelSmall: [10, 400, 0, 1.3],
});

export const parentScreenLargeText: TextTheme = parentTextTheme({
  displayLarge: [45, 900, 0, 1.33],
  displayMedium: [35, 700, 0, 1.314],
  displaySmall: [25, 700, 0, 1.28],
  headlineLarge: [22, 900, 0, 1.36],
  headlineMedium: [22, 500, 0, 1.36],
  headlineSmall: [20, 700, 0, 1.4],
  titleLarge: [22, 700, 0, 1.36],
  titleMedium: [18, 600, 0.13, 1.44],
  titleSmall: [13, 700, 0, 1.3],
  bodyLarge: [20, 400, 0.5, 1.5],
  bodyMedium: [18, 400, 0.3, 1.44],
  bodySmall: [15, 400, 0.45, 1.46],
  labelLarge: [18, 700, 0, 1.44],
  labelMedium: [15, 600, 0, 1.33],
  labelSmall: [13, 400, 0, 1.307],
});

export const parentScreenExtraLargeText: TextTheme = parentTextTheme({
  displayLarge: [54, 900, 0, 1.33],
  displayMedium: [42, 700, 0, 1.33],
  displaySmall: [30, 700, 0, 1.3],
  headlineLarge: [27, 900, 0, 1.33],
  headlineMedium: [27, 500, 0, 1.33],
  headlineSmall: [24, 700, 0, 1.375],
  titleLarge: [27, 700, 0, 1.33],
  titleMedium: [21, 600, 0, 1.428],
  titleSmall: [15, 700, 0, 1.33],
  bodyLarge: [24, 400, 0.7, 1.5],
  bodyMedium: [21, 400, 0.35, 1.428],
  bodySmall: [18, 400, 0.5, 1.44],
  labelLarge: [21, 700, 0, 1.428],
  labelMedium: [18, 600, 0, 1.33],
  labelSmall: [15, 400, 0, 1.33],
});
