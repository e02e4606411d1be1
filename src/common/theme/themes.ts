import { kidScreenDefaultText } from './kid-text-themes';
import { MaterialTheme, type AppTheme, type DialogThemeData } from './material-theme';
import { parentScreenDefaultText } from './parent-text-themes';
import { applyToTextTheme, fontFamilies, materialDefaultTextTheme, type TextTheme } from './text-theme';

/** The family of a theme's plain text: its own family, else that of its body text. */
export function themeFontFamily(theme: AppTheme): string {
  return theme.fontFamily ?? theme.textTheme.bodyMedium.fontFamily ?? fontFamilies.nunito;
}

export const defaultTheme: AppTheme = new MaterialTheme(kidScreenDefaultText).light();

/** The dialog look at a breakpoint's scale: surface background, corner radius 24 × scale. */
export function dialogThemeData(scale = 1.0): DialogThemeData {
  const scheme = defaultTheme.colorScheme;
  return Object.freeze({
    backgroundColor: scheme.surfaceContainer ?? scheme.surface,
    borderRadius: 24 * scale,
  });
}

const materialOrange = 0xffff9800;
const parentYellow = 0xfffbc640;
const black = 0xff000000;

function makeTheme(
  name: string,
  textTheme: TextTheme,
  fontFamily: string | undefined,
  settings: Partial<Pick<AppTheme, 'primaryColor' | 'scaffoldBackgroundColor' | 'appBarTheme'>>,
): AppTheme {
  const scheme = defaultTheme.colorScheme;
  return Object.freeze({
    name,
    colorScheme: scheme,
    textTheme: fontFamily ? applyToTextTheme(textTheme, { fontFamily }) : textTheme,
    fontFamily,
    primaryColor: scheme.primary,
    scaffoldBackgroundColor: scheme.surface,
    canvasColor: scheme.surface,
    appBarTheme: undefined,
    dialogTheme: dialogThemeData(1.0),
    ...settings,
  });
}

export const kidTheme: AppTheme = makeTheme('kid', kidScreenDefaultText, fontFamilies.nunitoCustom, {
  // The theme's primary colour only; the scheme keeps its own primary.
  primaryColor: materialOrange,
  appBarTheme: { backgroundColor: materialOrange, foregroundColor: black },
});

export const spellingTheme: AppTheme = Object.freeze({
  ...kidTheme,
  name: 'spelling',
  scaffoldBackgroundColor: 0xfffbe364,
});

export const mcqTheme: AppTheme = Object.freeze({
  ...kidTheme,
  name: 'mcq',
  scaffoldBackgroundColor: 0xffd3fbee,
});

export const parentTheme: AppTheme = makeTheme('parent', parentScreenDefaultText, fontFamilies.roboto, {
  appBarTheme: { backgroundColor: parentYellow, foregroundColor: black },
});

export const deprecatedParentTheme: AppTheme = makeTheme(
  'deprecatedParent',
  applyToTextTheme(materialDefaultTextTheme, { fontFamily: fontFamilies.roboto }),
  undefined,
  { appBarTheme: { backgroundColor: parentYellow, foregroundColor: black } },
);
