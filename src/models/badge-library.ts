// A child's badge library: the badges grouped by discipline in display order and indexed by skill and topic.
import type {
  Fragment$CurriculumBadge,
  Fragment$CurriculumDiscipline,
} from '../graphql/generated/curriculum-fragments';
import { hashAll } from '../graphql/record-support';
import {
  CurriculumBadgeWrapper,
  CurriculumDisciplineWrapper,
  CurriculumWrapper,
} from '../graphql/wrappers/curriculum-wrapper';
import {
  addToSetMap,
  copySetMap,
  distinct,
  mapHash,
  mapsEqual,
  setHash,
  setMapHash,
  setMapsEqual,
  setsEqual,
  type SetMap,
} from './deep-collections';
import { valueText } from './text-form';

export interface BadgesByDisciplineFields {
  disciplines?: Iterable<CurriculumDisciplineWrapper>;
  badgesByDiscipline?: SetMap<CurriculumBadgeWrapper>;
  skillUuidToBadgeMap?: ReadonlyMap<string, CurriculumBadgeWrapper>;
  topicUuidToBadgesMap?: SetMap<CurriculumBadgeWrapper>;
}

export class BadgesByDisciplineViewModel {
  static readonly empty = new BadgesByDisciplineViewModel();

  /** Every discipline of the curriculum, in curriculum order. */
  readonly disciplines: ReadonlySet<CurriculumDisciplineWrapper>;
  /** Discipline id to the child's badges of that discipline, in display order. */
  readonly badgesByDiscipline: SetMap<CurriculumBadgeWrapper>;
  readonly skillUuidToBadgeMap: ReadonlyMap<string, CurriculumBadgeWrapper>;
  /** Topic uuid to the badges whose skill holds the topic. */
  readonly topicUuidToBadgesMap: SetMap<CurriculumBadgeWrapper>;

  constructor(fields: BadgesByDisciplineFields = {}) {
    this.disciplines = distinct(fields.disciplines ?? []);
    this.badgesByDiscipline = copySetMap(fields.badgesByDiscipline ?? new Map());
    this.skillUuidToBadgeMap = new Map(fields.skillUuidToBadgeMap ?? []);
    this.topicUuidToBadgesMap = copySetMap(fields.topicUuidToBadgesMap ?? new Map());
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof BadgesByDisciplineViewModel &&
      setsEqual(this.disciplines, other.disciplines) &&
      setMapsEqual(this.badgesByDiscipline, other.badgesByDiscipline) &&
      mapsEqual(this.skillUuidToBadgeMap, other.skillUuidToBadgeMap, (a, b) => a.equals(b)) &&
      setMapsEqual(this.topicUuidToBadgesMap, other.topicUuidToBadgesMap)
    );
  }

  get hashCode(): number {
    return hashAll([
      'BadgesByDisciplineViewModel',
      setHash(this.disciplines),
      setMapHash(this.badgesByDiscipline),
      mapHash(this.skillUuidToBadgeMap, (b) => b.hashCode),
      setMapHash(this.topicUuidToBadgesMap),
    ]);
  }

  toString(): string {
    return (
      `BadgesByDisciplineViewModel(disciplines: ${valueText(this.disciplines)}, ` +
      `badgesByDiscipline: ${valueText(this.badgesByDiscipline)}, ` +
      `skillUuidToBadgeMap: ${valueText(this.skillUuidToBadgeMap)}, ` +
      `topicUuidToBadgesMap: ${valueText(this.topicUuidToBadgesMap)})`
    );
  }
}

/** Code-unit order of two names; an absent name after every present one. */
export function compareNamesAbsentLast(a: string | null, b: string | null): number {
  if (a === null || b === null) return (a === null ? 1 : 0) - (b === null ? 1 : 0);
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The curriculum as the app holds it: disciplines by name in code-unit order (letter case counts), those
 * without a name last.
 */
export function buildCurriculum(
  disciplines: ReadonlyArray<Fragment$CurriculumDiscipline>,
): CurriculumWrapper {
  const sorted = [...disciplines].sort((a, b) => compareNamesAbsentLast(a.name, b.name));
  return new CurriculumWrapper(sorted.map((d) => new CurriculumDisciplineWrapper(d)));
}

/** The child's library from its badge records. */
export function formatModel(
  badges: ReadonlyArray<Fragment$CurriculumBadge>,
  curriculum: CurriculumWrapper,
): BadgesByDisciplineViewModel {
  const wrapped = badges.map((badge) => new CurriculumBadgeWrapper(badge, curriculum));
  const badgesByDiscipline = getBadgesByDiscipline(wrapped, curriculum);
  return new BadgesByDisciplineViewModel({
    disciplines: curriculum.disciplines,
    badgesByDiscipline,
    skillUuidToBadgeMap: getBadgesMappedToSkill(badgesByDiscipline),
    topicUuidToBadgesMap: getBadgesMappedToTopicUUid(wrapped),
  });
}

/**
 * Each badge under every discipline (with an id) whose subjects hold a skill of the badge skill's `id` (not
 * uuid); each discipline's badges by the skill's youngest topic age, skills without one last. Badges whose
 * skill is not in the curriculum, or has no id, are left out.
 */
export function getBadgesByDiscipline(
  badges: ReadonlyArray<CurriculumBadgeWrapper>,
  curriculum: CurriculumWrapper,
): Map<string, Set<CurriculumBadgeWrapper>> {
  const map = new Map<string, Set<CurriculumBadgeWrapper>>();
  for (const badge of badges) {
    const skillId = badge.getSkill()?.skill.id ?? null;
    if (skillId === null) continue;
    for (const discipline of curriculum.disciplines) {
      const disciplineId = discipline.discipline.id;
      if (disciplineId === null) continue;
      const holdsSkill = discipline
        .getSubjects()
        .some((subject) => subject.getSkills().some((skill) => skill.skill.id === skillId));
      if (holdsSkill) addToSetMap(map, disciplineId, badge);
    }
  }
  const age = (badge: CurriculumBadgeWrapper) =>
    badge.getSkill()?.skill.minEstimatedTopicAgeInMonthsAtHalfProficiency ?? Infinity;
  for (const [id, set] of map) map.set(id, new Set([...set].sort((a, b) => age(a) - age(b) || 0)));
  return map;
}

/** Skill uuid to badge over every discipline's badges; a later badge of the same skill wins. */
export function getBadgesMappedToSkill(
  badgesByDiscipline: SetMap<CurriculumBadgeWrapper>,
): Map<string, CurriculumBadgeWrapper> {
  const map = new Map<string, CurriculumBadgeWrapper>();
  for (const set of badgesByDiscipline.values()) {
    for (const badge of set) {
      const skill = badge.getSkill();
      if (skill) map.set(skill.skill.uuid, badge);
    }
  }
  return map;
}

/** Topic uuid to the badges whose skill holds the topic, in badge order. */
export function getBadgesMappedToTopicUUid(
  badges: ReadonlyArray<CurriculumBadgeWrapper>,
): Map<string, Set<CurriculumBadgeWrapper>> {
  const map = new Map<string, Set<CurriculumBadgeWrapper>>();
  for (const badge of badges) {
    for (const topic of badge.getSkill()?.getTopics() ?? []) addToSetMap(map, topic.topic.uuid, badge);
  }
  return map;
}
