import { describe, expect, it } from 'vitest';
import { media } from '../../common/state/session-state-machines/session-test-kit';
import { Fragment$CurriculumDiscipline } from '../../graphql/generated/curriculum-fragments';
import { seedDisciplines } from '../../graphql/testing/seed-content';
import { CurriculumDisciplineWrapper, CurriculumWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import { PendingMediaType } from '../../graphql/wrappers/media-wrapper';
import { activityThumbnailPath, videoLengthTag } from './activity-card';

/** The seeded curriculum with the discipline of the media's skills renamed. */
function curriculumWithId(id: string | null): CurriculumWrapper {
  return new CurriculumWrapper(
    seedDisciplines().map(
      (d) => new CurriculumDisciplineWrapper(new Fragment$CurriculumDiscipline({ ...d, id: id ?? d.id })),
    ),
  );
}

describe('activityThumbnailPath', () => {
  it.each([
    { name: 'spelling', type: PendingMediaType.spelling, id: 'MATH', path: 'spelling' },
    {
      name: 'an English game',
      type: PendingMediaType.practiceGame,
      id: 'English',
      path: 'practicegame_english',
    },
    { name: 'any other game', type: PendingMediaType.practiceGame, id: 'SEL', path: 'practicegame_math' },
    { name: 'a known discipline', type: PendingMediaType.mcq, id: 'READING', path: 'reading' },
    { name: 'an unknown discipline', type: PendingMediaType.mcq, id: 'ART', path: 'math' },
    { name: 'a crafted id', type: PendingMediaType.mcq, id: '../../../index', path: 'math' },
  ])('$name', ({ type, id, path }) => {
    expect(activityThumbnailPath(media('m-1', { type }), curriculumWithId(id))).toBe(
      `thumbnails/thumbnail_${path}.png`,
    );
  });

  it('shows the math picture without a curriculum or without skills', () => {
    expect(activityThumbnailPath(media('m-1', { type: PendingMediaType.mcq }), null)).toBe(
      'thumbnails/thumbnail_math.png',
    );
    const bare = media('m-2', { type: PendingMediaType.practiceGame, record: { sortedSkills: [] } });
    expect(activityThumbnailPath(bare, curriculumWithId('English'))).toBe(
      'thumbnails/thumbnail_practicegame_math.png',
    );
  });
});

describe('videoLengthTag', () => {
  it.each([
    [89, '1 min'],
    [90, '2 min'],
    [null, '0 min'],
    [0, '0 min'],
  ])('%s seconds read %s', (seconds, tag) => {
    expect(videoLengthTag(seconds)).toBe(tag);
  });
});
