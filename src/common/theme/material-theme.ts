import type { Argb } from './colors';
import { applyToTextTheme, type TextTheme } from './text-theme';

/** A Material 3 colour scheme; the roles the app leaves unset are absent. */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly surfaceContainer?: Argb;
}

export interface DialogThemeData {
  readonly backgroundColor: Argb;
  /** Circular radius of all four corners; the dialog has no border line. */
  readonly borderRadius: number;
}

export interface AppBarThemeData {
  readonly backgroundColor: Argb;
  readonly foregroundColor: Argb;
}

export interface AppTheme {
  /** For previews and logs only. */
  readonly name: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  /** Applied to every style of the text theme when the theme is made. */
  readonly fontFamily: string | undefined;
  readonly primaryColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly canvasColor: Argb;
  /** Undefined keeps the toolkit's app bar colours (surface and onSurface). */
  readonly appBarTheme: AppBarThemeData | undefined;
  readonly dialogTheme: DialogThemeData;
}

export const MaterialSchemeUtils = {
  toColorScheme(): ColorScheme {
    return lightScheme;
  },
};

const lightScheme: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: 0xff006973,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff9eeffc,
  onPrimaryContainer: 0xff001f24,
  secondary: 0xff00696f,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xff9df0f8,
  onSecondaryContainer: 0xff002022,
  tertiary: 0xff006973,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xff9ef0fc,
  onTertiaryContainer: 0xff001f24,
  error: 0xff904a43,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff3b0907,
  surface: 0xfff5fafb,
  onSurface: 0xff171d1e,
  surfaceContainerHighest: 0xffdae4e5,
  onSurfaceVariant: 0xff3f4849,
  outline: 0xff6f797a,
  outlineVariant: 0xffbec8c9,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff2b3133,
  onInverseSurface: 0xffecf2f3,
  inversePrimary: 0xff81d3e0,
});

/** The toolkit's Material 3 dialog look, for themes that set none of their own. */
const toolkitDialogRadius = 28;

/** A theme factory around one text theme. */
export class MaterialTheme {
  constructor(readonly textTheme: TextTheme) {}

  light(): AppTheme {
    return this.theme(MaterialSchemeUtils.toColorScheme());
  }

  theme(colorScheme: ColorScheme): AppTheme {
    return Object.freeze({
      name: 'default',
      colorScheme,
      textTheme: applyToTextTheme(this.textTheme, { color: colorScheme.onSurface }),
      fontFamily: undefined,
      primaryColor: colorScheme.primary,
      scaffoldBackgroundColor: colorScheme.surface,
      canvasColor: colorScheme.surface,
      appBarTheme: undefined,
      dialogTheme: Object.freeze({
        backgroundColor: colorScheme.surfaceContainer ?? colorScheme.surface,
        borderRadius: toolkitDialogRadius,
      }),
    });
  }
}
