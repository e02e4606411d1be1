import type { Argb } from './colors';

/** The fifteen Material 3 type roles, in their fixed order. */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof textRoles)[number];

/** A text style; what it leaves unset comes from the surrounding default style. */
export interface TextStyle {
  readonly color?: Argb;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeight?: number;
}

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export const fontFamilies = {
  roboto: 'Roboto',
  nunito: 'Nunito',
  /** The app's own Nunito asset, registered under its own family name. */
  nunitoCustom: 'Nunito-Custom',
} as const;

/** Builds a text theme role by role. */
export function mapTextTheme(
  theme: TextTheme,
  change: (style: TextStyle, role: TextRole) => TextStyle,
): TextTheme {
  return Object.freeze(
    Object.fromEntries(textRoles.map((role) => [role, Object.freeze(change(theme[role], role))])) as Record<
      TextRole,
      TextStyle
    >,
  );
}

/** The same theme with every style given these values. */
export function applyToTextTheme(theme: TextTheme, values: Partial<TextStyle>): TextTheme {
  return mapTextTheme(theme, (style) => ({ ...style, ...values }));
}

/** The Material 3 (2021) type scale: the toolkit's default light text theme, without colour or family. */
export const materialDefaultTextTheme: TextTheme = mapTextTheme(
  {
    displayLarge: { fontSize: 57, fontWeight: 400, letterSpacing: -0.25, lineHeight: 1.12 },
    displayMedium: { fontSize: 45, fontWeight: 400, letterSpacing: 0, lineHeight: 1.16 },
    displaySmall: { fontSize: 36, fontWeight: 400, letterSpacing: 0, lineHeight: 1.22 },
    headlineLarge: { fontSize: 32, fontWeight: 400, letterSpacing: 0, lineHeight: 1.25 },
    headlineMedium: { fontSize: 28, fontWeight: 400, letterSpacing: 0, lineHeight: 1.29 },
    headlineSmall: { fontSize: 24, fontWeight: 400, letterSpacing: 0, lineHeight: 1.33 },
    titleLarge: { fontSize: 22, fontWeight: 400, letterSpacing: 0, lineHeight: 1.27 },
    titleMedium: { fontSize: 16, fontWeight: 500, letterSpacing: 0.15, lineHeight: 1.5 },
    titleSmall: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
    bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5, lineHeight: 1.5 },
    bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25, lineHeight: 1.43 },
    bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, lineHeight: 1.33 },
    labelLarge: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
    labelMedium: { fontSize: 12, fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.33 },
    labelSmall: { fontSize: 11, fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.45 },
  },
  (style) => style,
);
