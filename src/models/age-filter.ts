// The Level filter of the badge library: child age bands in months, matched against a skill's age estimates.
import type { CurriculumSkillWrapper } from '../graphql/wrappers/curriculum-wrapper';

export class AgeFilter {
  /** `upper` of −1 (or anything not above 0) leaves the band open at the top; both bounds are inclusive. */
  constructor(
    readonly lower: number,
    readonly upper: number,
  ) {}

  /** Option name to band, in the order the options are offered. */
  static getAgeFilterOptions(): ReadonlyMap<string, AgeFilter> {
    return new Map([
      ['Preschool', new AgeFilter(0, 59)],
      ['Early Elementary', new AgeFilter(60, -1)],
    ]);
  }

  /** Whether the skill's age estimates overlap the band; a missing estimate never excludes. */
  isInRange(skill: CurriculumSkillWrapper): boolean {
    const min = skill.skill.minEstimatedTopicAgeInMonthsAtHalfProficiency;
    const max = skill.skill.maxEstimatedTopicAgeInMonthsAtHalfProficiency;
    if (this.upper > 0 && min !== null && min > this.upper) return false;
    if (max !== null && max < this.lower) return false;
    return true;
  }
}
