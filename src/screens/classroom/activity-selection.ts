// What the brainteaser and practice-game screens take from the current media: the activity file, its
// names for analytics and the prompt the mascot speaks.
import type { PropertyMap } from '../../common/analytics/analytics-service';
import type { CurriculumWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';

/**
 * Null means the media does not give the value. A null name or age is left out of the analytics
 * properties, while a null `fileUrl` is still sent.
 */
export interface BrainteaserSelection {
  fileUrl: string | null;
  /**
   * Follows the media's own flag, not the presence of a file: an attached brainteaser has a
   * `fileUrl` and `false` here.
   */
  isBrainteaserMedia: boolean;
  name: string | null;
  minAge: number | null;
  maxAge: number | null;
}

/** A brainteaser of its own, or one attached to another media by its file's address. */
export function brainteaserSelection(media: PendingMediaWrapper | null): BrainteaserSelection {
  // This record's file wins; the attached address is used only when the record is missing or has
  // no URL.
  const teaser = media?.media.brainteaser ?? null;
  const ages = teaser?.rive?.information?.ageRange ?? null;
  return {
    fileUrl: teaser?.rive?.url ?? media?.media.brainteaserRiveFileUrl ?? null,
    isBrainteaserMedia: media?.isBrainteaser ?? false,
    name: teaser?.name ?? null,
    minAge: ages?.minAge ?? null,
    maxAge: ages?.maxAge ?? null,
  };
}

export const defaultBrainteaserPrompt =
  'Here is a fun brain break to try! Tap the purple skip button on the bottom of the screen to go straight into the next activity.';

export function getBrainteaserPrompt(media: PendingMediaWrapper | null): string {
  const fields = media?.media;
  // The presence of the record picks the field. A brainteaser record with a null
  // `verbalInteraction` therefore gets the default prompt, even if an attached prompt exists.
  const text = fields?.brainteaser ? fields.verbalInteraction : fields?.brainteaserVerbalInteraction;
  return text ?? defaultBrainteaserPrompt;
}

export function getBrainteaserPropertiesToAppend(
  selection: BrainteaserSelection,
  finished: PropertyMap,
): PropertyMap {
  // `finished` is spread last, so its value wins where both sides have the same key.
  return {
    teaser_url: selection.fileUrl,
    ...(selection.name !== null ? { teaser_name: selection.name } : {}),
    ...(selection.minAge !== null ? { teaser_min_age: selection.minAge } : {}),
    ...(selection.maxAge !== null ? { teaser_max_age: selection.maxAge } : {}),
    ...finished,
  };
}

export function practiceGameSelection(media: PendingMediaWrapper | null): {
  url: string | null;
  name: string | null;
} {
  const game = media?.media.practiceGame ?? null;
  return { url: game?.rive?.url ?? null, name: game?.title ?? null };
}

const skipHint =
  'Tap the purple skip button on the bottom of the screen to go straight into the next activity.';
export const defaultPracticeGamePrompt = `Here is a fun practice game to try! ${skipHint}`;

export function getPracticeGamePrompt(
  media: PendingMediaWrapper | null,
  curriculum: CurriculumWrapper | null,
): string {
  if (!media) return defaultPracticeGamePrompt;
  const instructions = media.media.practiceGame?.instructions;
  // Instructions win over the discipline, and an empty string counts as given.
  if (instructions != null) return instructions;
  // A discipline named "Math" gives "Here is a fun Math practice game to try!" and the hint; a
  // missing or empty name gives the default line.
  const name = media.getDiscipline(curriculum)?.discipline.name;
  return name ? `Here is a fun ${name} practice game to try! ${skipHint}` : defaultPracticeGamePrompt;
}
