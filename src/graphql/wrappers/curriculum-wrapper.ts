// The curriculum tree (disciplines > subjects > skills > topics) with cached child lists and lookups by skill.
import type {
  Fragment$CurriculumBadge,
  Fragment$CurriculumDiscipline,
  Fragment$CurriculumSkill,
  Fragment$CurriculumSubject,
  Fragment$CurriculumTopic,
} from '../generated/curriculum-fragments';
import type { Fragment$PendingMediaSkill } from '../generated/pending-media-fragments';
import { hashAll, hashOf, valueEquals } from '../record-support';

/** Child records present in a list, wrapped, in order. */
function wrapPresent<R, W>(records: ReadonlyArray<R | null> | null, wrap: (record: R) => W): readonly W[] {
  // A null list and a list of nulls both give an empty array, and [null, counting] gives one
  // wrapper. Positions in the result can therefore differ from those in the record's list. The
  // array is frozen because the wrappers cache it and hand the same one to every caller.
  return Object.freeze((records ?? []).flatMap((record) => (record === null ? [] : [wrap(record)])));
}

export class CurriculumTopicWrapper {
  constructor(readonly topic: Fragment$CurriculumTopic) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof CurriculumTopicWrapper &&
      other.topic.uuid === this.topic.uuid &&
      other.topic.id === this.topic.id &&
      other.topic.name === this.topic.name
    );
  }

  /**
   * Built from the three fields equals compares, so equal topics hash alike.
   */
  get hashCode(): number {
    return hashAll([this.topic.uuid, this.topic.id, this.topic.name]);
  }

  toString(): string {
    return `CurriculumTopicWrapper(${this.topic.toString()})`;
  }
}

export class CurriculumSkillWrapper {
  /**
   * Undefined means not built yet. An empty array is not nullish, so a skill without topics is
   * cached as well.
   */
  private topics: readonly CurriculumTopicWrapper[] | undefined;

  constructor(readonly skill: Fragment$CurriculumSkill) {}

  getTopics(): readonly CurriculumTopicWrapper[] {
    // Wraps the topics on the first call and keeps them, so topic wrappers keep their identity
    // between calls. A later change to the record's list would not show here.
    this.topics ??= wrapPresent(this.skill.topics, (t) => new CurriculumTopicWrapper(t));
    return this.topics;
  }

  /** The age estimates take no part. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof CurriculumSkillWrapper &&
      other.skill.uuid === this.skill.uuid &&
      other.skill.id === this.skill.id &&
      other.skill.name === this.skill.name &&
      other.skill.badgeUrl === this.skill.badgeUrl &&
      valueEquals(other.skill.topics, this.skill.topics)
    );
  }

  /**
   * Hashes the raw topic list, as equals compares it, and leaves the age estimates out. Including
   * them would give equal skills different hashes.
   */
  get hashCode(): number {
    return hashAll([this.skill.uuid, this.skill.id, this.skill.name, this.skill.badgeUrl, this.skill.topics]);
  }

  toString(): string {
    return `CurriculumSkillWrapper(${this.skill.toString()})`;
  }
}

export class CurriculumSubjectWrapper {
  private skills: readonly CurriculumSkillWrapper[] | undefined;

  constructor(readonly subject: Fragment$CurriculumSubject) {}

  getSkills(): readonly CurriculumSkillWrapper[] {
    // Each subject wraps its own skills, so a skill record listed under two subjects gets two
    // separate wrappers.
    this.skills ??= wrapPresent(this.subject.skills, (s) => new CurriculumSkillWrapper(s));
    return this.skills;
  }

  /**
   * Compares the raw skill lists with valueEquals, not the wrapped ones, so the result does not
   * depend on whether getSkills has run.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof CurriculumSubjectWrapper &&
      other.subject.uuid === this.subject.uuid &&
      other.subject.id === this.subject.id &&
      other.subject.name === this.subject.name &&
      valueEquals(other.subject.skills, this.subject.skills)
    );
  }

  get hashCode(): number {
    return hashAll([this.subject.uuid, this.subject.id, this.subject.name, this.subject.skills]);
  }

  toString(): string {
    return `CurriculumSubjectWrapper(${this.subject.toString()})`;
  }
}

export class CurriculumDisciplineWrapper {
  private subjects: readonly CurriculumSubjectWrapper[] | undefined;

  constructor(readonly discipline: Fragment$CurriculumDiscipline) {}

  getSubjects(): readonly CurriculumSubjectWrapper[] {
    // Built on first use, so a lookup that stops early leaves later disciplines unwrapped below
    // this level.
    this.subjects ??= wrapPresent(this.discipline.subjects, (s) => new CurriculumSubjectWrapper(s));
    return this.subjects;
  }

  /** The uuid takes no part: the same discipline may come under another uuid. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof CurriculumDisciplineWrapper &&
      other.discipline.id === this.discipline.id &&
      other.discipline.name === this.discipline.name &&
      other.discipline.isAcademic === this.discipline.isAcademic &&
      valueEquals(other.discipline.subjects, this.discipline.subjects)
    );
  }

  /**
   * Omits the uuid as equals does; otherwise the same discipline under two uuids would be equal
   * with different hashes.
   */
  get hashCode(): number {
    const { id, name, isAcademic, subjects } = this.discipline;
    return hashAll([id, name, isAcademic, subjects]);
  }

  toString(): string {
    return `CurriculumDisciplineWrapper(${this.discipline.toString()})`;
  }
}

export class CurriculumWrapper {
  readonly disciplines: readonly CurriculumDisciplineWrapper[];

  constructor(disciplines: readonly CurriculumDisciplineWrapper[]) {
    // Copies before freezing, so the caller's array stays usable and later changes to it do not
    // reach the tree.
    this.disciplines = Object.freeze([...disciplines]);
  }

  /** Every place in the tree where the skill of that uuid is listed, in curriculum order. */
  private *placesOf(
    skillUuid: string,
  ): Generator<[CurriculumDisciplineWrapper, CurriculumSubjectWrapper, CurriculumSkillWrapper]> {
    // Runs lazily: the walk advances as far as the caller reads, and child lists are wrapped as
    // they are reached. It does not stop at a match, since the same skill may be listed again
    // further on.
    for (const discipline of this.disciplines) {
      for (const subject of discipline.getSubjects()) {
        for (const skill of subject.getSkills()) {
          if (skill.skill.uuid === skillUuid) yield [discipline, subject, skill];
        }
      }
    }
  }

  /**
   * Returns the first listing in curriculum order. Leaving the loop ends the generator, so the
   * rest of the tree is not walked.
   */
  getSkillForBadge(skillUuid: string): CurriculumSkillWrapper | null {
    for (const [, , skill] of this.placesOf(skillUuid)) return skill;
    return null;
  }

  /** Once per listing: a discipline holding the skill in two subjects comes twice. */
  getDisciplinesForSkill(skillUuid: string): CurriculumDisciplineWrapper[] {
    // Spreading runs the walk to its end. The array is new on each call, so a caller may change it
    // without harm to the tree.
    return [...this.placesOf(skillUuid)].map(([discipline]) => discipline);
  }

  /**
   * Follows the same walk as getDisciplinesForSkill, so entries at the same index in the two
   * results belong to the same listing.
   */
  getSubjectsForSkill(skillUuid: string): CurriculumSubjectWrapper[] {
    return [...this.placesOf(skillUuid)].map(([, subject]) => subject);
  }

  /**
   * Joins the topics of each listing in order. A skill with two topics listed in two subjects
   * gives four entries, and a listing without topics adds none, so indexes do not line up with the
   * other lookups.
   */
  getTopicsForSkill(skillUuid: string): CurriculumTopicWrapper[] {
    return [...this.placesOf(skillUuid)].flatMap(([, , skill]) => skill.getTopics());
  }

  /**
   * Order counts: the same disciplines in another order are not equal. The length check is needed
   * because every looks at the other tree's entries alone, so an empty tree would otherwise equal
   * any tree.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof CurriculumWrapper &&
      other.disciplines.length === this.disciplines.length &&
      other.disciplines.every((d, i) => d.equals(this.disciplines[i]))
    );
  }

  get hashCode(): number {
    // Goes through the disciplines' own hashCode, which keeps their uuids out here just as equals
    // does.
    return hashAll(this.disciplines.map((d) => d.hashCode));
  }

  toString(): string {
    return `CurriculumWrapper(${this.disciplines.map(String).join(', ')})`;
  }
}

/** A child's badge on the curriculum. Every wrapper is a badge of its own: two are never equal. */
export class CurriculumBadgeWrapper {
  /**
   * Holds a skill once found; a miss leaves it undefined.
   */
  private skill: CurriculumSkillWrapper | undefined;

  constructor(
    readonly badge: Fragment$CurriculumBadge,
    readonly curriculum: CurriculumWrapper,
  ) {}

  /** The badge's skill in the curriculum; a skill not found is looked up again on the next call. */
  getSkill(): CurriculumSkillWrapper | null {
    if (this.skill) return this.skill;
    const found = this.curriculum.getSkillForBadge(this.badge.skillUuid);
    // Storing hits alone is what makes a missing skill searched for again, at the cost of a full
    // walk of the tree each time.
    if (found) this.skill = found;
    return found;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  /**
   * Badges with the same status share a hash although they are unequal. That is valid, but a hash
   * gives little help in telling them apart.
   */
  get hashCode(): number {
    return hashOf(this.badge.status);
  }

  toString(): string {
    return `CurriculumBadgeWrapper(${this.badge.toString()})`;
  }
}

/** A skill of a media with the curriculum it is looked up in. Equal by the skill's uuid. */
export class PendingMediaSkillWrapper {
  /**
   * Each of the three lists is looked up and kept separately, on the first call for it.
   */
  private disciplines: CurriculumDisciplineWrapper[] | undefined;
  private subjects: CurriculumSubjectWrapper[] | undefined;
  private topics: CurriculumTopicWrapper[] | undefined;

  constructor(
    readonly skill: Fragment$PendingMediaSkill,
    readonly curriculum: CurriculumWrapper | null = null,
  ) {}

  getDisciplines(): readonly CurriculumDisciplineWrapper[] {
    // Without a curriculum a new empty array is returned and nothing is stored.
    if (!this.curriculum) return [];
    // An empty result is kept too, so an unknown skill is searched for once here, unlike in
    // CurriculumBadgeWrapper.
    this.disciplines ??= this.curriculum.getDisciplinesForSkill(this.skill.uuid);
    return this.disciplines;
  }

  getSubjects(): readonly CurriculumSubjectWrapper[] {
    if (!this.curriculum) return [];
    this.subjects ??= this.curriculum.getSubjectsForSkill(this.skill.uuid);
    return this.subjects;
  }

  getTopics(): readonly CurriculumTopicWrapper[] {
    if (!this.curriculum) return [];
    // Callers share the cached array, which is not frozen; the readonly return type is what keeps
    // them from changing it.
    this.topics ??= this.curriculum.getTopicsForSkill(this.skill.uuid);
    return this.topics;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof PendingMediaSkillWrapper && other.skill.uuid === this.skill.uuid;
  }

  /**
   * Hashes the uuid alone to match equals, so neither the name nor the curriculum affects it.
   */
  get hashCode(): number {
    return hashOf(this.skill.uuid);
  }

  toString(): string {
    return `PendingMediaSkillWrapper(${this.skill.toString()})`;
  }
}
