import type { Fragment$ChildAgency } from '../generated/choice-fragments';
import { ChoiceMediaWrapper } from '../wrappers/media-wrapper';

export const ChildAgencyExtension = Object.freeze({
  /** Null when at least one option can be played with these switches, otherwise why not. */
  checkValidity(
    childAgency: Fragment$ChildAgency,
    brainteasersEnabled: boolean,
    fibEnabled: boolean,
    practiceGamesEnabled: boolean,
    spellingEnabled: boolean,
  ): string | null {
    const container = childAgency.options;
    if (!container) return 'No ChildAgencyOptions defined';
    const options = container.options;
    if (!options || options.length === 0) return 'No options defined';
    const present = options.filter((option) => option !== null);
    if (present.length === 0) return 'No valid options defined';
    const playable = present.some(
      (option) =>
        !new ChoiceMediaWrapper(option, 0).isUnsupported(
          brainteasersEnabled,
          fibEnabled,
          practiceGamesEnabled,
          spellingEnabled,
        ),
    );
    return playable ? null : 'All options are unsupported';
  },
});
