import { bool, count, defineRecord, double, list, nested, optional, str } from './record-kit';

// The parent report's mastery records, as answered per discipline.

const barColors: Readonly<Record<string, number>> = {
  math: 0xff02b27e,
  english: 0xffdc33ff,
  sel: 0xffff8c19,
};
const otherBarColor = 0xff00c2ff;

export const Discipline = defineRecord(
  'Discipline',
  { id: str, name: str, academic: bool },
  {
    /** The ARGB colour of the discipline's bars, chosen by the id in any case. */
    get barColor(): number {
      return Object.hasOwn(barColors, this.id.toLowerCase())
        ? barColors[this.id.toLowerCase()]!
        : otherBarColor;
    },
  },
);
export type Discipline = InstanceType<typeof Discipline>;

export const Subject = defineRecord('Subject', { id: str, name: str });
export type Subject = InstanceType<typeof Subject>;

/** `parentSkills` are the ids of the skills the topic belongs to. */
export const Topic = defineRecord('Topic', {
  id: str,
  name: str,
  parentSkills: list(str),
  estimatedAgeInMonthsAtHalfProficiency: count,
});
export type Topic = InstanceType<typeof Topic>;

export const Skill = defineRecord('Skill', {
  uuid: str,
  id: str,
  name: str,
  badgeUrl: optional(str),
  parentSubjects: list(str),
  topics: list(nested(Topic)),
  minEstimatedTopicAgeInMonthsAtHalfProficiency: count,
  maxEstimatedTopicAgeInMonthsAtHalfProficiency: count,
  disciplines: optional(list(nested(Discipline))),
  subjects: optional(list(nested(Subject))),
});
export type Skill = InstanceType<typeof Skill>;

/** What `hasChanges` compares of another entry. */
interface MasteryEstimate {
  readonly skill: { readonly id: string };
  readonly predictedAge: number;
  readonly stillAssessing: boolean;
  readonly mastered: boolean;
}

/** The mastery estimate of one skill, on the age scale from `minAge` to `maxAge`. */
export const SkillMastery = defineRecord(
  'SkillMastery',
  {
    skill: nested(Skill),
    predictedAge: double,
    studentAge: double,
    minAge: double,
    maxAge: double,
    stillAssessing: bool,
    mastered: bool,
  },
  {
    isMatchingSkill(other: MasteryEstimate): boolean {
      return this.skill.id === other.skill.id;
    },
    /** Whether the same skill's estimate moved; the child's age and the scale alone do not count. */
    hasChanges(other: MasteryEstimate): boolean {
      return (
        this.isMatchingSkill(other) &&
        (this.predictedAge !== other.predictedAge ||
          this.stillAssessing !== other.stillAssessing ||
          this.mastered !== other.mastered)
      );
    },
  },
);
export type SkillMastery = InstanceType<typeof SkillMastery>;

export const DisciplineMastery = defineRecord('DisciplineMastery', {
  discipline: nested(Discipline),
  skillMastery: list(nested(SkillMastery)),
  assessmentsTaken: optional(count),
  assessmentsNeeded: optional(count),
});
export type DisciplineMastery = InstanceType<typeof DisciplineMastery>;
