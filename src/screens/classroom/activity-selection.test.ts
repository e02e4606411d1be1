/*
 * Checks what the activity screens read from a media: the file, the analytics properties and the
 * spoken prompt. Three brainteaser fixtures and a null media pass through one table, which runs
 * selection, properties and prompt for each row. The practice-game case compares a full media, a
 * sparse one and none, so that each fallback has a visible result.
 */
import { describe, expect, it } from 'vitest';
import { media } from '../../common/state/session-state-machines/session-test-kit';
import { PendingMediaType } from '../../graphql/wrappers/media-wrapper';
import {
  brainteaserSelection,
  defaultBrainteaserPrompt,
  defaultPracticeGamePrompt,
  getBrainteaserPrompt,
  getBrainteaserPropertiesToAppend,
  getPracticeGamePrompt,
  practiceGameSelection,
} from './activity-selection';

/**
 * Gives no record, so the name, ages and prompt expected in the first row come from the kit's own
 * media of this type.
 */
const teaser = media('bt-1', { type: PendingMediaType.brainteaser });
/**
 * Carries the flat fields of an attached brainteaser, hence the `false` in its row although a file
 * is found.
 */
const attached = media('v-1', {
  record: { brainteaserRiveFileUrl: 'http://host/attached.riv', brainteaserVerbalInteraction: 'Try this!' },
});
/**
 * Has a file but a null prompt, which must lead to the default line.
 */
const bare = media('bt-2', {
  type: PendingMediaType.brainteaser,
  record: { brainteaser: { rive: { url: 'http://host/bare.riv' } }, verbalInteraction: null },
});

describe('brainteaser selection', () => {
  // Each row holds a title, the media, the properties with nothing finished, the prompt and
  // whether the media is itself a brainteaser.
  it.each([
    [
      'its own media',
      teaser,
      {
        teaser_url: 'http://127.0.0.1:8787/activities/brainteaser-find-the-star.riv',
        teaser_name: "Mimo's Maze",
        teaser_min_age: 3,
        teaser_max_age: 6,
      },
      'Can you help Mimo find the way out of the maze?',
      true,
    ],
    ['attached to a video', attached, { teaser_url: 'http://host/attached.riv' }, 'Try this!', false],
    [
      'without name, ages or prompt',
      bare,
      { teaser_url: 'http://host/bare.riv' },
      defaultBrainteaserPrompt,
      true,
    ],
    ['without media', null, { teaser_url: null }, defaultBrainteaserPrompt, false],
  ])('%s', (_name, current, properties, prompt, own) => {
    const selection = brainteaserSelection(current);
    expect(selection.isBrainteaserMedia).toBe(own);
    // An absent name or age must leave out its key: `teaser_name: null` would fail this
    // comparison.
    expect(getBrainteaserPropertiesToAppend(selection, {})).toEqual(properties);
    expect(getBrainteaserPrompt(current)).toBe(prompt);
    expect(getBrainteaserPropertiesToAppend(selection, { elapsed_time: 3, took_action: true })).toMatchObject(
      {
        elapsed_time: 3,
        took_action: true,
      },
    );
  });
});

describe('practice game selection', () => {
  const game = media('pg-1', { type: PendingMediaType.practiceGame });
  // Without title, instructions or skills there is nothing to build a prompt from, so the default
  // line is expected.
  const plain = media('pg-2', {
    type: PendingMediaType.practiceGame,
    record: { practiceGame: { uuid: 'g', rive: { url: 'http://host/g.riv' } }, sortedSkills: [] },
  });

  it('takes the file and title; the prompt is the instructions, else a line naming the discipline', () => {
    expect(practiceGameSelection(game)).toEqual({
      url: 'http://127.0.0.1:8787/activities/practicegame-pop-the-bubble.riv',
      name: 'Shape Sorter',
    });
    expect(practiceGameSelection(null)).toEqual({ url: null, name: null });
    expect(getPracticeGamePrompt(game, null)).toBe('Drag each shape into the hole with the same outline.');
    expect(getPracticeGamePrompt(plain, null)).toBe(defaultPracticeGamePrompt);
    // Spelled out rather than compared with the constant, so that a change to the shared skip hint
    // shows up here.
    expect(getPracticeGamePrompt(null, null)).toBe(
      'Here is a fun practice game to try! Tap the purple skip button on the bottom of the screen to go straight into the next activity.',
    );
  });
});
