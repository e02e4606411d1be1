// When an activity starts a badge the child has not begun yet, and what the mascot says before it.
import type { Fragment$PendingMediaSkill } from '../graphql/generated/pending-media-fragments';
import { Enum$BadgeStatus } from '../graphql/generated/schema';
import { PendingMediaSkillWrapper, type CurriculumWrapper } from '../graphql/wrappers/curriculum-wrapper';
import type { MediaWrapper } from '../graphql/wrappers/media-wrapper';
import type { BadgesByDisciplineViewModel } from './badge-library';

/** The part of the voice-over phrase pool used here. */
export interface NextActivityPhrases {
  /** A line leading to the next activity. */
  nextActivity(): string;
}

/**
 * A skill starts a badge when its badge is NOT_STARTED and its start was not shown yet in this session; outside
 * assessments only for a skill that sits in a discipline marked not academic (an unmarked one counts as academic).
 */
function canStartBadge(
  skill: Fragment$PendingMediaSkill,
  media: MediaWrapper,
  library: BadgesByDisciplineViewModel,
  shown: ReadonlySet<string>,
  curriculum: CurriculumWrapper | null | undefined,
): boolean {
  if (!curriculum) return false;
  if (!media.isAssessment) {
    const disciplines = curriculum.getDisciplinesForSkill(skill.uuid);
    if (!disciplines.some((d) => d.discipline.isAcademic === false)) return false;
  }
  if (library.skillUuidToBadgeMap.get(skill.uuid)?.badge.status !== Enum$BadgeStatus.NOT_STARTED)
    return false;
  return !shown.has(skill.uuid);
}

/** The badge start of the media's primary skill, when it can start: an empty list or one entry. */
export function getBadgeStartsToDisplayForActivity(
  media: MediaWrapper | null | undefined,
  library: BadgesByDisciplineViewModel,
  shown: ReadonlySet<string>,
  curriculum: CurriculumWrapper | null | undefined,
): PendingMediaSkillWrapper[] {
  if (!media || !curriculum) return [];
  const skill = media.primarySkill;
  if (!skill || !canStartBadge(skill, media, library, shown, curriculum)) return [];
  return [new PendingMediaSkillWrapper(skill, curriculum)];
}

/** The badge start of every skill of the media that can start, in the media's skill order. */
export function getAllNewBadgeStartsForActivity(
  media: MediaWrapper | null | undefined,
  library: BadgesByDisciplineViewModel,
  shown: ReadonlySet<string>,
  curriculum: CurriculumWrapper | null | undefined,
): PendingMediaSkillWrapper[] {
  if (!media) return [];
  return media.sortedSkills.flatMap((skill) =>
    skill && canStartBadge(skill, media, library, shown, curriculum)
      ? [new PendingMediaSkillWrapper(skill, curriculum ?? null)]
      : [],
  );
}

export function getNextActivityVO(
  phrasePool: NextActivityPhrases,
  badgeStarts: ReadonlyArray<unknown>,
  options: { precomputedText?: string | null } = {},
): string {
  if (badgeStarts.length > 1) return 'Woo Hoo! We are starting new skills with this activity';
  if (badgeStarts.length === 1) return 'Woo Hoo! We are starting a new skill with this activity';
  return options.precomputedText ?? phrasePool.nextActivity();
}

export function isMathDiscipline(name: string | null | undefined): boolean {
  return name?.toLowerCase().includes('math') ?? false;
}

export function isEnglishDiscipline(name: string | null | undefined): boolean {
  return name?.toLowerCase().includes('english') ?? false;
}
