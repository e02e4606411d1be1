import { describe, expect, it } from 'vitest';
import { kidScreenDefaultText, upperGradeDefaultText } from '../theme/kid-text-themes';
import { kidTheme, mcqTheme } from '../theme/themes';
import type { BreakpointData } from './breakpoint-data';
import {
  childBadgeLibraryBreakpoints,
  deprecatedParentBreakPoints,
  getBreakpointToUse,
  kidBreakpoints,
  mcqKidBreakpoints,
  parentBreakPoints,
  parentPhoneBreakpoints,
  resolveBreakpoint,
} from './breakpoints';

const lists = {
  kid: kidBreakpoints,
  mcq: mcqKidBreakpoints,
  badgeLibrary: childBadgeLibraryBreakpoints,
  parent: parentBreakPoints,
  parentPhone: parentPhoneBreakpoints,
  deprecatedParent: deprecatedParentBreakPoints,
};

describe('getBreakpointToUse', () => {
  it.each([
    // list, width, height, name, scale
    ['kid', 412, 915, 'child/screenSmall', 0.7],
    ['kid', 915, 412, 'child/screenSmall', 0.7],
    ['kid', 412, 960, 'child/screenSmall', 0.7], // tall phone: the candidate would be screenDefault
    ['kid', 600, 1000, 'child/screenDefault', 1.0], // ratio passes but it is a tablet
    ['kid', 800, 1280, 'child/screenLarge', 1.25],
    ['kid', 320, 568, 'child/screenXSmall', 0.5],
    ['kid', 500, 690, 'child/screenSmall', 0.7],
    ['badgeLibrary', 800, 1280, 'child/screenLarge', 2.5],
    ['parent', 800, 1280, 'parent/screenMedium', 1.25],
    ['parent', 360, 640, 'parent/screenDefault', 1.0],
    ['parent', 359, 640, 'parent/screenSmall', 0.875],
    ['parent', 412, 960, 'parent/screenDefault', 1.0], // tall phone
    ['parent', 1024, 1366, 'parent/screenLarge', 1.5],
    ['deprecatedParent', 834, 1194, 'parent/screenLarge', 1.25],
    ['deprecatedParent', 1080, 1920, 'parent/screenLarge', 1.5],
    ['parentPhone', 390, 844, 'parent/screenSmall', 1.0],
    ['parentPhone', 430, 932, 'parent/screenDefault', 1.0],
  ] as const)('%s list on %d x %d gives %s', (list, width, height, name, scale) => {
    const chosen = getBreakpointToUse({ width, height }, lists[list]);
    expect(chosen?.name).toBe(name);
    expect(chosen?.scale).toBe(scale);
    expect(chosen?.fontScale).toBe(scale);
  });

  it('gives none for an empty list', () => {
    expect(getBreakpointToUse({ width: 400, height: 800 }, [])).toBeUndefined();
  });

  const entry = (name: string, extra: Partial<BreakpointData> = {}): BreakpointData => ({
    ...kidBreakpoints[0]!,
    name,
    minHeight: undefined,
    minWidth: undefined,
    isTallPhoneDefault: false,
    ...extra,
  });

  it('keeps the candidate on a tall phone when no entry is the tall-phone default', () => {
    const list = [entry('big', { minHeight: 940 }), entry('rest')];
    expect(getBreakpointToUse({ width: 412, height: 960 }, list)?.name).toBe('big');
  });

  it('never fits an entry whose minimum is not a number', () => {
    const list = [entry('broken', { minWidth: Number.NaN }), entry('rest')];
    expect(getBreakpointToUse({ width: 800, height: 1280 }, list)?.name).toBe('rest');
  });

  it('ends every list with an entry that always fits', () => {
    for (const list of Object.values(lists)) {
      const last = list[list.length - 1]!;
      expect(last.minHeight ?? last.minWidth).toBeUndefined();
    }
  });
});

describe('resolveBreakpoint', () => {
  const phone = { width: 412, height: 915 };

  it.each([
    ['aged exactly 9', 9.0, upperGradeDefaultText],
    ['aged 8.99', 8.99, kidScreenDefaultText],
    ['without a current child', undefined, kidScreenDefaultText],
  ])('on the multiple-choice route gives a child %s the right text theme', (_, age, textTheme) => {
    const tablet = { width: 768, height: 1024 };
    const { breakpoint, theme } = resolveBreakpoint(tablet, mcqTheme, mcqKidBreakpoints, age);
    expect(breakpoint?.name).toBe('child/screenDefault');
    expect(theme.textTheme).toBe(textTheme);
  });

  it('ignores the age on routes whose list has no upper-grade themes', () => {
    const { theme } = resolveBreakpoint(phone, kidTheme, kidBreakpoints, 12);
    expect(theme.textTheme).toBe(kidBreakpoints[2]!.textTheme);
  });

  it("installs the entry's text theme and a dialog theme at its scale, keeping the rest of the route's theme", () => {
    const { theme } = resolveBreakpoint(phone, kidTheme, kidBreakpoints, undefined);
    expect(theme.dialogTheme.borderRadius).toBeCloseTo(16.8);
    expect(theme.dialogTheme.backgroundColor).toBe(0xfff5fafb);
    expect(theme.primaryColor).toBe(kidTheme.primaryColor);
    expect(theme.scaffoldBackgroundColor).toBe(kidTheme.scaffoldBackgroundColor);
    // Every page on the same route and screen shares one installed theme, and so its worked-out style.
    expect(resolveBreakpoint(phone, kidTheme, kidBreakpoints, 8).theme).toBe(theme);
    expect(resolveBreakpoint(phone, mcqTheme, kidBreakpoints, 8).theme).not.toBe(theme);
  });

  it("keeps the route's own theme and gives no breakpoint when nothing fits", () => {
    expect(resolveBreakpoint(phone, kidTheme, [], 10)).toEqual({ breakpoint: undefined, theme: kidTheme });
  });
});
