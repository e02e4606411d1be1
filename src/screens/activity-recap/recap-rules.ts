// The recap's decisions: which page stands in the book, what the mascot says on each page and how long
// each page rests before it ends. Every name or skill joined into a line is escaped for speech markup.
import { escapeSpeechText, speechBreak } from '../../common/audio/speech-markup';
import type { BreakpointData } from '../../common/breakpoints/breakpoint-data';
import type { PhrasePool } from '../../common/phrase-pool';
import { isEnglishDiscipline, isMathDiscipline } from '../../models/badge-starts';
import { enumText } from '../../models/text-form';

export const ActivityLearningHighlightPage = {
  moonstoneCollected: 'moonstoneCollected',
  badgesPracticed: 'badgesPracticed',
  badgesMastered: 'badgesMastered',
} as const;
export type ActivityLearningHighlightPage =
  (typeof ActivityLearningHighlightPage)[keyof typeof ActivityLearningHighlightPage];

export const pageText = (page: ActivityLearningHighlightPage) =>
  enumText('ActivityLearningHighlightPage', page);

/** 0.6 on small phones, else the breakpoint's own scale. */
export function recapScale(breakpoint: BreakpointData | null | undefined): number {
  if (!breakpoint) throw new Error('breakpointData cannot be null');
  return breakpoint.name === 'child/screenSmall' ? 0.6 : breakpoint.scale;
}

/** The flags that decide which pages stand in the book. */
export interface RecapFlags {
  bookOpened: boolean;
  bookClosing: boolean;
  pageShown: boolean;
  hasBadges: boolean;
  badgesDone: boolean;
  moonstonesDone: boolean;
  practicedDone: boolean;
  masteredDone: boolean;
  whatsNextDone: boolean;
  disciplineIndex: number;
  masteredIndex: number;
}

export interface RecapContent {
  score: number;
  disciplineCount: number;
  masteredCount: number;
  practicedRegistered: boolean;
  masteredRegistered: boolean;
  highlightsLoaded: boolean;
}

export interface RecapPagesShown {
  moonstones: boolean;
  practiced: boolean;
  mastered: boolean;
  whatsNext: boolean;
}

export function recapPagesShown(f: RecapFlags, c: RecapContent): RecapPagesShown {
  const badgePage = f.bookOpened && f.pageShown && f.moonstonesDone && f.hasBadges && !f.badgesDone;
  return {
    moonstones: f.bookOpened && c.score > 0,
    practiced:
      badgePage &&
      !f.practicedDone &&
      f.disciplineIndex < c.disciplineCount &&
      c.practicedRegistered &&
      c.highlightsLoaded,
    mastered:
      badgePage &&
      f.practicedDone &&
      !f.masteredDone &&
      f.masteredIndex < c.masteredCount &&
      c.masteredRegistered &&
      c.highlightsLoaded,
    whatsNext:
      f.bookOpened && f.pageShown && f.moonstonesDone && f.badgesDone && !f.whatsNextDone && !f.bookClosing,
  };
}

/** The mascot's pose for the practiced page of a discipline. */
export function practicedMimoAnimation(disciplineIndex: number): string {
  return ['celebrate_1', 'good_job', 'brave'][disciplineIndex] ?? 'celebrate_1';
}

type MoonstonePhrases = Pick<PhrasePool, 'moonstonesEarnedOne' | 'moonstonesEarnedMany'>;

export function getMoonstoneScorePrompt(score: number, pool: MoonstonePhrases): string {
  if (score > 1) return pool.moonstonesEarnedMany().replaceAll('**N**', String(score));
  return pool.moonstonesEarnedOne();
}

/** Seconds the practiced page rests before it ends: longer for few badges and on the book's first page. */
export function practicedDoneDelaySeconds(badgeCount: number, firstPage: boolean): number {
  return badgeCount + (badgeCount <= 3 ? 5 : 0) + (firstPage ? 2 : -2);
}

/** The count input of the practiced page. */
export function practicedCountInput(badgeCount: number): string {
  if (badgeCount <= 1) return 'show:onebadge';
  if (badgeCount === 2) return 'show:twobadges';
  if (badgeCount === 3) return 'show:threebadges';
  return 'show:fourbadges';
}

export function practicedPrompt(
  disciplineName: string,
  badgeCount: number,
  skillName: string,
  disciplineIndex: number,
): string {
  const skill = escapeSpeechText(skillName);
  const english = isEnglishDiscipline(disciplineName);
  const math = !english && isMathDiscipline(disciplineName);
  let line: string;
  if (english) line = `In English, we practiced ${skill}`;
  else if (math) line = `In Math, we practiced ${skill}`;
  else if (badgeCount <= 1) line = `We learned about ${skill}`;
  else line = `We learned some Social Emotional Skills like ${skill}`;
  if (badgeCount >= 2 && (english || math)) line += ' and more';
  if (disciplineIndex > 1 && !english && !math) line += ' too';
  return line;
}

export function masteredDoneDelaySeconds(pageNumber: number, badgeIndex: number): number {
  return pageNumber === 0 && badgeIndex === 0 ? 7 : 2;
}

export function masteredPrompt(
  badgeIndex: number,
  skillName: string,
  pool: Pick<PhrasePool, 'skillMastered'>,
): string {
  const skill = escapeSpeechText(skillName);
  // The pool's line is drawn every time, as the first badge's line.
  const first = pool.skillMastered().replaceAll('**S**', skill);
  if (badgeIndex === 0) return first;
  if (badgeIndex === 1) return `And look, we’ve completed ${skill} together!`;
  if (badgeIndex === 2) return `As well as ${skill}!`;
  return `And ${skill}!`;
}

export function whatsNextPrompt(firstName: string): string {
  return `I wonder what we’ll learn next time,${escapeSpeechText(firstName)}? ${speechBreak(0.2)} Come back to find out`;
}

/** The finish event's figures: every curriculum discipline at 0, then the practiced ones counted. */
export function recapFinishProperties(
  score: number | null | undefined,
  curriculumDisciplineIds: readonly string[],
  practiced: ReadonlyArray<{ id: string; count: number }>,
  masteredCount: number,
): Record<string, number | null> {
  const properties: Record<string, number | null> = { coin_score_session: score ?? null };
  for (const id of curriculumDisciplineIds) properties[`skills_practiced_count_${id.toLowerCase()}`] = 0;
  for (const { id, count } of practiced) properties[`skills_practiced_count_${id.toLowerCase()}`] = count;
  properties.skills_mastered_count = masteredCount;
  return properties;
}
