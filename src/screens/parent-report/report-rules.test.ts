/*
 * Checks the pure decisions behind the report screen with tables of cases, without rendering
 * anything. The child cases lay a few changed fields over a common base and compare the kind of
 * result and, where given, the child. The page and size cases feed plain numbers through the
 * layout functions and compare exact results.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '../../dto/student';
import { dotWidth, pageLayout, resolveReportChild, sideMargin } from './report-rules';

const child = (uuid: string, firstName: string) =>
  Student.fromJson({ uuid, firstName, birthYear: 2020, birthMonth: 3 });
/**
 * The ids have the full uuid form because `resolveReportChild` turns away any other before it
 * looks for a match.
 */
const mila = child('57d00000-0000-4000-8000-000000000001', 'Mila');
const theo = child('57d00000-0000-4000-8000-000000000002', 'Theo');
const classUuid = 'c1a55000-0000-4000-8000-000000000001';

describe('which child the report shows', () => {
  // The starting point has both children loaded and none current, so each row names only what
  // differs.
  const base = { classUuid: null, children: [mila, theo], current: null, madeCurrent: false };
  it.each<
    [
      string,
      Partial<Parameters<typeof resolveReportChild>[0]>,
      ReturnType<typeof resolveReportChild>['kind'],
      Student?,
    ]
  >([
    ['children loading', { children: null, studentUuid: mila.uuid }, 'loading'],
    ['a known child in the address is made current first', { studentUuid: theo.uuid }, 'makeCurrent', theo],
    ['then shown', { studentUuid: theo.uuid, current: theo, madeCurrent: true }, 'show', theo],
    ['no child in the address: the current child', { studentUuid: null, current: mila }, 'show', mila],
    ['an unknown child goes back', { studentUuid: '57d00000-0000-4000-8000-0000000000ff' }, 'away'],
    ['an empty list goes back', { studentUuid: mila.uuid, children: [] }, 'away'],
    ['no current child goes back', { studentUuid: null }, 'away'],
    ['a malformed child id goes back', { studentUuid: '../students' }, 'away'],
    ['a malformed class id goes back', { studentUuid: mila.uuid, classUuid: 'x/../y' }, 'away'],
    ['a well-formed class id is fine', { studentUuid: mila.uuid, classUuid }, 'makeCurrent', mila],
  ])('%s', (_name, fields, kind, shown) => {
    // Later spreads win, so a row's fields replace the base and `studentUuid` stays null unless
    // the row sets it.
    const result = resolveReportChild({ studentUuid: null, ...base, ...fields });
    expect(result.kind).toBe(kind);
    // Only rows that resolve to a child carry a fourth entry.
    if (shown) expect(result).toMatchObject({ child: shown });
  });
});

describe('pages', () => {
  it.each<[string, boolean, number | null, [number, number]]>([
    ['skills only', false, null, [1, 0]],
    ['with the activity page: opens on the skill page', true, null, [2, 1]],
    ['the activity page chosen', true, 0, [2, 0]],
    ['the skill page of two chosen, then the activity page goes: the skill page of one', false, 1, [1, 0]],
  ])('%s', (_name, activity, chosen, [count, page]) => {
    // The last row is the clamp at work: one page is left, so the chosen 1 becomes 0.
    expect(pageLayout(activity, chosen)).toEqual({ count, page });
  });

  // For two dots: 300 / 2 − 10 − (2 − 5) = 143. A single dot takes 300 − 10 = 290.
  it.each([
    [300, 1, 290],
    [300, 2, 143],
  ])('a row %d wide with %d dots has dots %d wide', (width, count, dot) => {
    expect(dotWidth(width, count)).toBe(dot);
  });

  // The second row is 20 × 2 − 12 = 28. The third would be 20 − 24 = −4 and is held at 0.
  it.each([
    [1, 0, 20],
    [2, 12, 28],
    [1, 24, 0],
  ])('at scale %d with an inset of %d the side margin is %d', (s, inset, margin) => {
    expect(sideMargin(s, inset)).toBe(margin);
  });
});
