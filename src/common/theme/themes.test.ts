import { describe, expect, it } from 'vitest';
import { argbToCss } from './colors';
import { themeCssVariables } from './css-variables';
import {
  kidScreenDefaultText,
  kidScreenExtraSmallText,
  kidScreenLargeText,
  kidScreenSmallText,
  upperGradeDefaultText,
  upperGradeExtraSmallText,
  upperGradeLargeText,
  upperGradeSmallText,
} from './kid-text-themes';
import {
  parentScreenDefaultText,
  parentScreenExtraLargeText,
  parentScreenLargeText,
  parentScreenSmallText,
} from './parent-text-themes';
import { fontFamilies, materialDefaultTextTheme, textRoles } from './text-theme';
import {
  defaultTheme,
  deprecatedParentTheme,
  dialogThemeData,
  kidTheme,
  mcqTheme,
  parentTheme,
  spellingTheme,
} from './themes';

describe('themes', () => {
  it.each([
    [1.0, 24],
    [1.25, 30],
    [1.5, 36],
    [0.875, 21],
    [0.7, 16.8],
    [0.5, 12],
    [2.0, 48],
    [2.5, 60],
  ])('dialogThemeData(%s) has corner radius %s on the surface colour', (scale, radius) => {
    const dialog = dialogThemeData(scale);
    expect(dialog.borderRadius).toBeCloseTo(radius);
    expect(dialog.backgroundColor).toBe(0xfff5fafb);
  });

  it("colours the default theme's styles with onSurface while the child theme keeps its own text colour", () => {
    expect(defaultTheme.textTheme.displayLarge.color).toBe(0xff171d1e);
    expect(defaultTheme.textTheme.titleMedium.color).toBe(0xff171d1e);
    expect(kidTheme.textTheme.displayLarge.color).toBe(0xff252525);
    expect(defaultTheme.scaffoldBackgroundColor).toBe(0xfff5fafb);
  });

  it('sets the child family on every style of the child theme, with orange as primary but not in the scheme', () => {
    for (const role of textRoles) expect(kidTheme.textTheme[role].fontFamily).toBe(fontFamilies.nunitoCustom);
    expect(kidTheme.primaryColor).toBe(0xffff9800);
    expect(kidTheme.colorScheme.primary).toBe(0xff006973);
  });

  it.each([
    [spellingTheme, 0xfffbe364],
    [mcqTheme, 0xffd3fbee],
  ])('differs from the child theme in the page background alone', (theme, background) => {
    const { name: _a, scaffoldBackgroundColor, ...rest } = theme;
    const { name: _b, scaffoldBackgroundColor: _c, ...kidRest } = kidTheme;
    expect(scaffoldBackgroundColor).toBe(background);
    expect(rest).toEqual(kidRest);
  });

  it('gives the deprecated parent theme the default sizes in Roboto, unlike the parent theme', () => {
    expect(deprecatedParentTheme.textTheme.displayLarge).toMatchObject({
      fontFamily: fontFamilies.roboto,
      fontSize: materialDefaultTextTheme.displayLarge.fontSize,
    });
    expect(parentTheme.textTheme.displayLarge).toEqual(parentScreenDefaultText.displayLarge);
    expect(parentTheme.appBarTheme).toEqual({ backgroundColor: 0xfffbc640, foregroundColor: 0xff000000 });
  });

  it('writes the theme as CSS custom properties', () => {
    const vars = themeCssVariables(kidTheme);
    expect(vars).toMatchObject({
      '--color-primary': '#006973',
      '--theme-primary': '#ff9800',
      '--theme-app-bar-background': '#ff9800',
      '--dialog-radius': '24px',
      '--text-display-large-font-size': '56px',
      '--text-display-large-font-weight': '900',
    });
    expect(vars['--text-display-large-font-family']).toMatch(/^"Nunito-Custom"/);
    expect(argbToCss(0x99000000)).toBe('rgba(0, 0, 0, 0.6)');
  });
});

describe('text themes', () => {
  const kidPairs = [
    [kidScreenExtraSmallText, upperGradeExtraSmallText],
    [kidScreenSmallText, upperGradeSmallText],
    [kidScreenDefaultText, upperGradeDefaultText],
    [kidScreenLargeText, upperGradeLargeText],
  ] as const;

  it('changes only weights in the upper-grade themes', () => {
    for (const [kid, upper] of kidPairs) {
      for (const role of textRoles) {
        const { fontWeight: _k, ...kidRest } = kid[role];
        const { fontWeight, ...upperRest } = upper[role];
        expect(upperRest).toEqual(kidRest);
        if (kid[role].fontFamily === fontFamilies.nunitoCustom) expect(fontWeight).toBe(600);
      }
    }
  });

  it('keeps the Nunito default for the roles the child themes do not replace, in every size', () => {
    for (const [kid, upper] of kidPairs) {
      expect(kid.titleMedium).toEqual({
        ...materialDefaultTextTheme.titleMedium,
        fontFamily: fontFamilies.nunito,
      });
      expect(upper.titleMedium).toEqual(kid.titleMedium);
    }
    expect(kidScreenDefaultText.displayMedium.fontSize).toBe(80);
  });

  it('has the extra-large parent sizes at 1.5 times the default and the small sizes below it', () => {
    for (const role of textRoles) {
      expect(parentScreenExtraLargeText[role].fontSize).toBeCloseTo(
        parentScreenDefaultText[role].fontSize! * 1.5,
      );
      expect(parentScreenLargeText[role].fontSize).toBeGreaterThan(parentScreenDefaultText[role].fontSize!);
      const small = parentScreenSmallText[role].fontSize!;
      const standard = parentScreenDefaultText[role].fontSize!;
      if (role === 'titleSmall' || role === 'labelSmall') expect(small).toBe(standard);
      else expect(small).toBeLessThan(standard);
    }
  });
});
