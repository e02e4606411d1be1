// The badges a session worked on: for the in-session player-stats drawer (practised) and for the end-of-session
// recap (practised per discipline, and mastered).
import type { TolvoLogger } from '../common/logger';
import type { Fragment$CurriculumBadge } from '../graphql/generated/curriculum-fragments';
import { Enum$BadgeStatus } from '../graphql/generated/schema';
import { hashAll } from '../graphql/record-support';
import {
  CurriculumBadgeWrapper,
  type CurriculumDisciplineWrapper,
  type CurriculumWrapper,
} from '../graphql/wrappers/curriculum-wrapper';
import { compareNamesAbsentLast, getBadgesByDiscipline } from './badge-library';
import {
  addToSetMap,
  copySetMap,
  distinct,
  setHash,
  setMapHash,
  setMapsEqual,
  setsEqual,
  type SetMap,
} from './deep-collections';
import { valueText } from './text-form';

export interface LearningHighlightsFields {
  badgesPracticedByDiscipline?: SetMap<CurriculumBadgeWrapper>;
  badgesMastered?: Iterable<CurriculumBadgeWrapper>;
  disciplines?: Iterable<CurriculumDisciplineWrapper>;
  badgesPracticed?: Iterable<CurriculumBadgeWrapper>;
}

export class BadgesLearningHighlightsByDisciplineViewModel {
  static readonly empty = new BadgesLearningHighlightsByDisciplineViewModel();

  /** Recap: discipline id to the badges in progress. */
  readonly badgesPracticedByDiscipline: SetMap<CurriculumBadgeWrapper>;
  /** Recap: the badges earned. */
  readonly badgesMastered: ReadonlySet<CurriculumBadgeWrapper>;
  /** Recap: the disciplines with practised badges, by lower-cased name. */
  readonly disciplines: ReadonlySet<CurriculumDisciplineWrapper>;
  /** Drawer: the badges practised in the session. */
  readonly badgesPracticed: ReadonlySet<CurriculumBadgeWrapper>;

  constructor(fields: LearningHighlightsFields = {}) {
    this.badgesPracticedByDiscipline = copySetMap(fields.badgesPracticedByDiscipline ?? new Map());
    this.badgesMastered = new Set(fields.badgesMastered ?? []);
    this.disciplines = distinct(fields.disciplines ?? []);
    this.badgesPracticed = new Set(fields.badgesPracticed ?? []);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof BadgesLearningHighlightsByDisciplineViewModel &&
      setMapsEqual(this.badgesPracticedByDiscipline, other.badgesPracticedByDiscipline) &&
      setsEqual(this.badgesMastered, other.badgesMastered) &&
      setsEqual(this.disciplines, other.disciplines) &&
      setsEqual(this.badgesPracticed, other.badgesPracticed)
    );
  }

  get hashCode(): number {
    return hashAll([
      'BadgesLearningHighlightsByDisciplineViewModel',
      setMapHash(this.badgesPracticedByDiscipline),
      setHash(this.badgesMastered),
      setHash(this.disciplines),
      setHash(this.badgesPracticed),
    ]);
  }

  toString(): string {
    return (
      `BadgesLearningHighlightsByDisciplineViewModel(badgesPracticedByDiscipline: ${valueText(this.badgesPracticedByDiscipline)}, ` +
      `badgesMastered: ${valueText(this.badgesMastered)}, disciplines: ${valueText(this.disciplines)}, ` +
      `badgesPracticed: ${valueText(this.badgesPracticed)})`
    );
  }
}

/**
 * The drawer's model: one badge per skill found in the curriculum, first every badge updated since the session
 * began (whatever its status), then the session's own badges in progress or earned, which take the place of an
 * updated badge of the same skill.
 */
export function buildPracticedHighlights(
  sessionBadges: ReadonlyArray<Fragment$CurriculumBadge>,
  updatedBadges: ReadonlyArray<Fragment$CurriculumBadge>,
  curriculum: CurriculumWrapper,
): BadgesLearningHighlightsByDisciplineViewModel {
  const bySkill = new Map<string, CurriculumBadgeWrapper>();
  const put = (badge: Fragment$CurriculumBadge) => {
    const skill = curriculum.getSkillForBadge(badge.skillUuid);
    if (skill) bySkill.set(skill.skill.uuid, new CurriculumBadgeWrapper(badge, curriculum));
  };
  updatedBadges.forEach(put);
  sessionBadges
    .filter((b) => b.status === Enum$BadgeStatus.IN_PROGRESS || b.status === Enum$BadgeStatus.EARNED)
    .forEach(put);
  return new BadgesLearningHighlightsByDisciplineViewModel({ badgesPracticed: bySkill.values() });
}

/**
 * The recap's model. Mastered badges come only from those updated since the session began; badges in progress
 * from both lists, once per list. A discipline without a name is listed last.
 */
export function buildRecapHighlights(
  sessionBadges: ReadonlyArray<Fragment$CurriculumBadge>,
  updatedBadges: ReadonlyArray<Fragment$CurriculumBadge>,
  curriculum: CurriculumWrapper,
  logger?: Pick<TolvoLogger, 'w'>,
): BadgesLearningHighlightsByDisciplineViewModel {
  const wrap = (badges: ReadonlyArray<Fragment$CurriculumBadge>) =>
    badges.map((badge) => new CurriculumBadgeWrapper(badge, curriculum));
  const fromSession = getBadgesByDiscipline(wrap(sessionBadges), curriculum);
  const updated = getBadgesByDiscipline(wrap(updatedBadges), curriculum);

  const mastered = new Map<string, CurriculumBadgeWrapper>();
  const practised = new Map<string, Set<CurriculumBadgeWrapper>>();
  // Each list brings its own wrappers, equal only to themselves: a badge in progress in both is listed twice.
  const practise = (disciplineId: string, badge: CurriculumBadgeWrapper) =>
    addToSetMap(practised, disciplineId, badge);
  for (const [disciplineId, badges] of updated) {
    for (const badge of badges) {
      if (badge.badge.status === Enum$BadgeStatus.EARNED) {
        if (!mastered.has(badge.badge.skillUuid)) mastered.set(badge.badge.skillUuid, badge);
      } else if (badge.badge.status === Enum$BadgeStatus.IN_PROGRESS) {
        practise(disciplineId, badge);
      }
    }
  }
  for (const [disciplineId, badges] of fromSession) {
    for (const badge of badges) {
      if (badge.badge.status === Enum$BadgeStatus.IN_PROGRESS) practise(disciplineId, badge);
    }
  }

  const disciplines: CurriculumDisciplineWrapper[] = [];
  for (const disciplineId of practised.keys()) {
    const discipline = curriculum.disciplines.find((d) => d.discipline.id === disciplineId);
    if (!discipline) continue;
    if (discipline.discipline.name === null) {
      logger?.w(`Discipline ${disciplineId} has no name; listed last in the recap`);
    }
    disciplines.push(discipline);
  }
  const lowerName = (d: CurriculumDisciplineWrapper) => d.discipline.name?.toLowerCase() ?? null;
  disciplines.sort((a, b) => compareNamesAbsentLast(lowerName(a), lowerName(b)));

  return new BadgesLearningHighlightsByDisciplineViewModel({
    badgesPracticedByDiscipline: practised,
    badgesMastered: mastered.values(),
    disciplines,
  });
}
