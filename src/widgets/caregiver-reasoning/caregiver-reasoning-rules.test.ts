import { describe, expect, it } from 'vitest';
import { media } from '../../common/state/session-state-machines/session-test-kit';
import { rawSeedMedia } from '../../graphql/testing/seed-content';
import { PendingMediaType, type PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import {
  caregiverReasoningBrainteaserInfo,
  caregiverReasoningCNAInfo,
  caregiverReasoningMediaInfo,
} from '../../models/caregiver-reasoning';
import { avatarNameOf, cardTexts, getMediaInfoList, getStateMachineInfo } from './caregiver-reasoning-rules';

const choice = rawSeedMedia('song-or-game-choice');
const options = (choice['childAgency'] as { options: { options: Record<string, unknown>[] } }).options
  .options;
const withOptions = (list: Record<string, unknown>[]) =>
  media('m', {
    type: PendingMediaType.childAgency,
    record: { childAgency: { ...(choice['childAgency'] as object), options: { options: list } } },
  });

describe('the caregiver card', () => {
  it('says "assessment" for a spelling question and names its skill', () => {
    const spelling = media('m', { type: PendingMediaType.spelling });
    expect(getStateMachineInfo(spelling)).toBe(caregiverReasoningMediaInfo);
    expect(getMediaInfoList(spelling)).toEqual([
      {
        skillName: spelling.primarySkill?.name ?? '',
        mediaType: 'assessment',
        badgeUrl: spelling.primarySkill?.badgeUrl ?? '',
      },
    ]);
  });

  it.each([
    ['maze_hard_1', 'maze'],
    ['maze', 'maze'],
    [null, ''],
  ])('takes a brainteaser named %s as the skill %s', (name, skill) => {
    const raw = rawSeedMedia('maze-brainteaser');
    const teaser = media('m', {
      type: PendingMediaType.brainteaser,
      record: { brainteaser: { ...(raw['brainteaser'] as object), name } },
    });
    expect(getStateMachineInfo(teaser)).toBe(caregiverReasoningBrainteaserInfo);
    expect(getMediaInfoList(teaser)[0]!.skillName).toBe(skill);
  });

  it('gives a choice one line per option with skills, and the choice layout only with two or more', () => {
    const [first, second] = options;
    const bare = { ...second, sortedSkills: [] };
    const skipped: number[] = [];
    const three = withOptions([first!, bare, second!]);
    expect(getStateMachineInfo(three)).toBe(caregiverReasoningCNAInfo);
    expect(getMediaInfoList(three, (o) => skipped.push(o.index))).toHaveLength(2);
    expect(skipped).toEqual([1]);
    expect(getStateMachineInfo(withOptions([first!]))).toBe(caregiverReasoningMediaInfo);
    expect(getMediaInfoList(withOptions([first!]))).toHaveLength(1);
  });

  // Each run with what it gets: the skill of a line (by index) or the reasoning.
  it.each<[string, () => PendingMediaWrapper, [string, number | 'reasoning'][]]>([
    [
      'a choice of three, one without skills',
      () => withOptions([options[0]!, { ...options[1], sortedSkills: [] }, options[1]!]),
      [
        ['skill name 1', 0],
        ['skill name 2', 1],
      ],
    ],
    ['a choice of one, in the single-media layout', () => withOptions([options[0]!]), [['media_skill 1', 0]]],
    [
      'a video',
      () => media('m'),
      [
        ['media_caregiver', 'reasoning'],
        ['media_skill', 0],
      ],
    ],
    [
      'a brainteaser',
      () => media('m', { type: PendingMediaType.brainteaser }),
      [
        ['brainteaser_caregiver', 'reasoning'],
        ['brainteaser_skill', 0],
      ],
    ],
  ])('writes the name and the skill runs of %s', (_name, make, expected) => {
    const shown = make();
    const info = getStateMachineInfo(shown);
    const lines = getMediaInfoList(shown);
    expect(cardTexts(shown, info, lines, { firstName: 'Mila', reasoning: 'Why' })).toEqual([
      [info.nameTextRun, 'Mila'],
      ...expected.map(([run, what]) => [run, what === 'reasoning' ? 'Why' : lines[what]!.skillName]),
    ]);
  });

  it('shows rex for a child without an avatar', () => {
    expect([avatarNameOf(null), avatarNameOf(''), avatarNameOf('Zoe')]).toEqual(['rex', 'rex', 'zoe']);
  });
});
