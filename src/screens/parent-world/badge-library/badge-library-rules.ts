// The badge library's decisions, free of the page: which badges show under which titles, where the list
// opens, how the grid and the details dialog are sized, and what the filter pills say.
import { isTablet, type ScreenSize } from '../../../common/common';
import type { EdgeInsets } from '../../../common/ui-position-helper';
import { Enum$BadgeStatus } from '../../../graphql/generated/schema';
import type { CurriculumBadgeWrapper, CurriculumWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import type { AgeFilter } from '../../../models/age-filter';
import type { BadgesByDisciplineViewModel } from '../../../models/badge-library';

export const badgeTileWidth = 78;
export const badgeTileHeight = 133;
export const badgeRowGap = 10;

export function isStarted(badge: CurriculumBadgeWrapper): boolean {
  const status = badge.badge.status;
  return status === Enum$BadgeStatus.IN_PROGRESS || status === Enum$BadgeStatus.EARNED;
}

// ---- grid ----

export function minHorizontalSpacing(screen: ScreenSize): number {
  return isTablet(screen) ? 11 : 8;
}

export function getBadgesPerRow(screen: ScreenSize, width: number, s: number): number {
  return Math.floor(width / ((minHorizontalSpacing(screen) + badgeTileWidth) * s));
}

/** One tile and the gap under it. */
export function getRowHeight(s: number): number {
  return (badgeTileHeight + badgeRowGap) * s;
}

export interface GridLayout {
  columns: number;
  /** Space at each side edge; the columns stand `gap·s + edge` apart. */
  edge: number;
  columnGap: number;
}

/** The leftover width shared equally between the two edges and the gaps between columns. */
export function gridLayout(screen: ScreenSize, width: number, s: number): GridLayout {
  const gap = minHorizontalSpacing(screen);
  // A list narrower than one slot still shows one column.
  const columns = Math.max(1, getBadgesPerRow(screen, width, s));
  const edge = Math.max(0, (width - columns * badgeTileWidth * s - (columns - 1) * gap * s) / (columns + 1));
  return { columns, edge, columnGap: gap * s + edge };
}

export interface DialogLayout {
  width: number;
  height: number;
  alignBottom: boolean;
}

/** How far the big badge picture reaches above the dialog. */
export const dialogImageOverhang = 43.008;

export function detailsDialogLayout(screen: ScreenSize, insets: EdgeInsets, s: number): DialogLayout {
  const tablet = isTablet(screen);
  const availableWidth = screen.width - insets.left - insets.right;
  const availableHeight = screen.height - insets.top - insets.bottom - 12 * s - dialogImageOverhang * s;
  const width = Math.min((tablet ? 400 : 280) * s, availableWidth);
  const height = Math.min((tablet ? 353 : 379) * s, availableHeight);
  return { width, height, alignBottom: height > availableHeight - 12 * s };
}

// ---- header ----

export interface HeaderHeightInput {
  kidView: boolean;
  s: number;
  /** The top safe-area inset. */
  top: number;
  bannerScale: number;
  parentHeaderHeight: number;
  selectorShown: boolean;
  filtersShown: boolean;
  filterOpen: boolean;
}

/** The header's height: banner or Parent World header, the child row, and the filter rows while shown. */
export function badgeLibraryHeaderHeight(h: HeaderHeightInput): number {
  const s = h.s;
  const head = h.kidView
    ? Math.max(20 * s, h.top) + 117 * h.bannerScale + 10 * s
    : h.parentHeaderHeight + 10 * s + h.top;
  const selector = h.selectorShown ? 104 * s + 10 * s : 0;
  const filters = h.filtersShown ? 42 * s + (h.filterOpen ? 42 * s : 0) : 0;
  return head + selector + filters;
}

// ---- filters ----

export const levelFilterName = 'Level';
export const disciplineFilterName = 'Discipline';

/** The pill's summary of a filter's selection. */
export function filterSummary(selected: readonly string[]): string {
  if (selected.length === 0) return 'All';
  return selected.length === 1 ? selected[0]! : 'Custom';
}

/** A new selection with the option removed (its first occurrence) when it was selected, else appended. */
export function toggleOption(selection: readonly string[], option: string, selected: boolean): string[] {
  const next = [...selection];
  if (selected) {
    const at = next.indexOf(option);
    if (at >= 0) next.splice(at, 1);
  } else {
    next.push(option);
  }
  return next;
}

/** The child selector's full width for n tiles of 78·s, 14·s apart, between its side spaces. */
export function childRowWidth(count: number, leading: number, trailing: number, s: number): number {
  return leading + trailing + Math.max(0, count - 1) * 14 * s + count * 78 * s;
}

/** The Discipline options: the named disciplines in curriculum order; none without a curriculum. */
export function getDisciplineOptions(curriculum: CurriculumWrapper | null): string[] | null {
  if (!curriculum) return null;
  return curriculum.disciplines.flatMap((d) => (d.discipline.name === null ? [] : [d.discipline.name]));
}

/** The id of the first discipline of that name; empty when there is none or it has no id. */
export function getDisciplineIdFromOptionName(curriculum: CurriculumWrapper | null, option: string): string {
  const found = curriculum?.disciplines.find((d) => d.discipline.name === option);
  return found?.discipline.id ?? '';
}

/** The selected levels' bands, in selection order; an unknown name has none. */
export function getCurrentAgeFilters(
  selectedLevels: readonly string[],
  levelOptions: ReadonlyMap<string, AgeFilter>,
): AgeFilter[] {
  return selectedLevels.flatMap((name) => {
    const filter = levelOptions.get(name);
    return filter ? [filter] : [];
  });
}

/** Every badge without a level; otherwise those whose skill is in the curriculum and in a selected band. */
export function getFilteredBadges(
  badges: Iterable<CurriculumBadgeWrapper>,
  levels: readonly AgeFilter[],
): CurriculumBadgeWrapper[] {
  const all = [...badges];
  if (levels.length === 0) return all;
  return all.filter((badge) => {
    const skill = badge.getSkill();
    return skill !== null && levels.some((level) => level.isInRange(skill));
  });
}

// ---- sections ----

export type SectionItem =
  | { kind: 'gap'; key: string; height: number }
  | { kind: 'title'; key: string; text: string }
  | {
      kind: 'section';
      key: string;
      disciplineId: string | null;
      title: string;
      badges: CurriculumBadgeWrapper[];
    };

export interface SectionPlan {
  items: SectionItem[];
  /** Where the first started badge's row begins, when there is one. */
  scrollTarget: number | null;
}

export interface SectionPlanInput {
  curriculum: CurriculumWrapper;
  model: BadgesByDisciplineViewModel;
  levels: readonly AgeFilter[];
  /** Discipline ids of the selected Discipline options; empty shows every discipline. */
  selectedIds: readonly string[];
  perRow: number;
  s: number;
  /** A title's laid-out height in the section title style. */
  titleHeight: (title: string) => number;
  closingGap: number;
}

export function sectionTitle(name: string | null, id: string | null): string {
  return (name ?? 'Discipline') + (id === 'SEL' ? '' : ' Progress');
}

/** Offset of the row holding the first started badge within its section's grid, if any is started. */
export function getFirstInProgressPositionWithinSection(
  badges: readonly CurriculumBadgeWrapper[],
  perRow: number,
  s: number,
): number | null {
  const index = badges.findIndex(isStarted);
  return index < 0 ? null : Math.floor(index / perRow) * getRowHeight(s);
}

/** One title and grid per shown curriculum discipline, and the offset of the first started badge's row. */
export function planSections(input: SectionPlanInput): SectionPlan {
  const { curriculum, model, levels, selectedIds, s, titleHeight } = input;
  const perRow = Math.max(1, input.perRow);
  const items: SectionItem[] = [];
  let sum = 0;
  let scrollTarget: number | null = null;
  curriculum.disciplines.forEach((wrapper, index) => {
    const { id, name } = wrapper.discipline;
    if (selectedIds.length > 0 && id !== null && !selectedIds.includes(id)) return;
    const key = id ?? `discipline-${index}`;
    items.push({ kind: 'gap', key: `gap-${key}`, height: (items.length === 0 ? 10 : 20) * s });
    const title = sectionTitle(name, id);
    items.push({ kind: 'title', key: `title-${key}`, text: title });
    const set = id === null ? undefined : model.badgesByDiscipline.get(id);
    const badges = set ? getFilteredBadges(set, levels) : [];
    if (scrollTarget === null) {
      const headerHeight = titleHeight(title) + 10 * s;
      const offset = getFirstInProgressPositionWithinSection(badges, perRow, s);
      if (offset === null) {
        sum += Math.ceil(badges.length / perRow) * getRowHeight(s) + 20 * s + headerHeight;
      } else {
        sum += offset > 0 ? offset + headerHeight : offset;
        scrollTarget = sum;
      }
    }
    items.push({ kind: 'section', key: `section-${key}`, disciplineId: id, title, badges });
  });
  items.push({ kind: 'gap', key: 'gap-end', height: input.closingGap });
  return { items, scrollTarget };
}
