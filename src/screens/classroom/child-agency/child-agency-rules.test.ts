/*
 * Checks how a child-agency media becomes cards: which options stay, what the events say about
 * them and how the cards lean. One media with three options runs through the filter under
 * different flags, and its filtered list then feeds the analytics properties.
 */
import { describe, expect, it } from 'vitest';
import { media } from '../../../common/state/session-state-machines/session-test-kit';
import { PendingMediaType } from '../../../graphql/wrappers/media-wrapper';
import { cardRotation, choicesOf, getChildAgencyPropertiesToAppend } from './child-agency-rules';

/**
 * Spelling is off, so the fixture's middle option is the one that drops out.
 */
const flags = {
  brainteaserTypeEnabled: false,
  fibEnabled: false,
  practiceGamesEnabled: true,
  spellingEnabled: false,
};

const choice = media('ca-1', {
  type: PendingMediaType.childAgency,
  record: {
    childAgency: {
      options: {
        options: [
          { name: 'Sing', description: 'A song', video: { youtubeVideoId: 'v1', durationSeconds: 5 } },
          { name: 'Spell', description: 'Words', spelling: { prompt: 'Spell ship' } },
          { name: null, description: 'Blocks', practiceGame: { practiceGameMetadata: { id: 'blocks' } } },
        ],
      },
    },
  },
});

describe('child-agency choices', () => {
  it('leaves out what this build cannot play, keeping each option its place in the list', () => {
    const choices = choicesOf(choice, flags);
    // The last option keeps index 2 although it is now the second card; that index is what the
    // screen sends as the choice.
    expect(choices.map((c) => c.index)).toEqual([0, 2]);
    expect(choicesOf(choice, { ...flags, spellingEnabled: true }).map((c) => c.index)).toEqual([0, 1, 2]);
    expect(choicesOf(null, flags)).toEqual([]);
    // Events number the cards as shown, so list option 2 becomes `activity_choice_2`. It has no
    // name, and "A game" comes from the wrapper's description, not from the option's own "Blocks".
    expect(getChildAgencyPropertiesToAppend(choices, choices[1]!)).toEqual({
      choose_next_activity: true,
      activity_choice_count: 2,
      activity_choice_1_name: 'Sing',
      activity_choice_1_type: 'video',
      activity_choice_2_name: 'A game',
      activity_choice_2_type: 'game',
      activity_chosen_name: 'A game',
      activity_choice_type: 'game',
    });
  });

  it.each([
    [1, [-5]],
    [2, [-5, 5]],
    [4, [-5, 0, 0, 5]],
  ])('%i cards lean the first left and the last right', (count, degrees) => {
    // Rounded to whole degrees, so that the conversion from radians leaves no floating-point
    // remainder.
    const turns = Array.from({ length: count }, (_, i) =>
      Math.round((cardRotation(i, count) * 180) / Math.PI),
    );
    expect(turns).toEqual(degrees);
  });
});
