// The child-agency choice's decisions: which options become cards, how the cards lean and what the
// screen's events say about them.
import type { PropertyMap } from '../../../common/analytics/analytics-service';
import { ChoiceMediaWrapper, type PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';

export interface ChoiceFlags {
  brainteaserTypeEnabled: boolean;
  fibEnabled: boolean;
  practiceGamesEnabled: boolean;
  spellingEnabled: boolean;
}

/** The options this build can play, in their order; each keeps its place in the full list as its index. */
export function choicesOf(media: PendingMediaWrapper | null, flags: ChoiceFlags): ChoiceMediaWrapper[] {
  const options = media?.media.childAgency?.options?.options ?? [];
  return options.flatMap((option, index) => {
    if (!option) return [];
    const choice = new ChoiceMediaWrapper(option, index);
    return choice.isUnsupported(
      flags.brainteaserTypeEnabled,
      flags.fibEnabled,
      flags.practiceGamesEnabled,
      flags.spellingEnabled,
    )
      ? []
      : [choice];
  });
}

/** "video" for a video, else the primary skill's id, else "game". */
export function getTrackingActivityType(choice: ChoiceMediaWrapper): string {
  if (choice.isVideo) return 'video';
  return choice.primarySkill?.id ?? 'game';
}

const choiceName = (choice: ChoiceMediaWrapper) => choice.option.name ?? choice.description;

export function getChildAgencyPropertiesToAppend(
  choices: readonly ChoiceMediaWrapper[],
  selected: ChoiceMediaWrapper | null,
): PropertyMap {
  const properties: PropertyMap = { choose_next_activity: true, activity_choice_count: choices.length };
  choices.forEach((choice, i) => {
    properties[`activity_choice_${i + 1}_name`] = choiceName(choice);
    properties[`activity_choice_${i + 1}_type`] = getTrackingActivityType(choice);
  });
  if (selected) {
    properties.activity_chosen_name = choiceName(selected);
    properties.activity_choice_type = getTrackingActivityType(selected);
  }
  return properties;
}

const lean = (5 * Math.PI) / 180;

/** The first card leans 5° anticlockwise, the last 5° clockwise; one card alone is the first. */
export function cardRotation(index: number, count: number): number {
  if (index === 0) return -lean;
  if (index === count - 1) return lean;
  return 0;
}

/** The room above a turned card, so that its raised corner is not cut off. */
export function cardLift(rotation: number, s: number): number {
  return rotation === 0 ? 0 : 166 * s * Math.sin(lean);
}
