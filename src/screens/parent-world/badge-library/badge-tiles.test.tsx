import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  Fragment$CurriculumBadge,
  Fragment$CurriculumDiscipline,
  Fragment$CurriculumSkill,
  Fragment$CurriculumSubject,
} from '../../../graphql/generated/curriculum-fragments';
import { Enum$BadgeStatus } from '../../../graphql/generated/schema';
import { CurriculumBadgeWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { buildCurriculum } from '../../../models/badge-library';
import { renderWidget } from '../../../widgets/widget-test-kit';
import { BadgeDisplay } from './badge-tiles';

/** An earned badge whose skill's picture is at `badgeUrl`. */
function badgeWith(badgeUrl: string) {
  const skill = new Fragment$CurriculumSkill({ uuid: 'sk-1', id: 'sk-1', name: 'Counting', badgeUrl });
  const curriculum = buildCurriculum([
    new Fragment$CurriculumDiscipline({
      uuid: 'd-1',
      id: 'MATH',
      name: 'Math',
      subjects: [new Fragment$CurriculumSubject({ uuid: 's-1', skills: [skill] })],
    }),
  ]);
  return new CurriculumBadgeWrapper(
    new Fragment$CurriculumBadge({ skillUuid: 'sk-1', status: Enum$BadgeStatus.EARNED }),
    curriculum,
  );
}

describe('BadgeDisplay', () => {
  // No build allows these hosts. (Loopback depends on the run's local mode: the loader's own tests cover it.)
  it.each([
    'https://pictures.elsewhere.example/badges/counting.png',
    'http://pictures.elsewhere.example/badges/counting.png',
    'https://user:secret@pictures.elsewhere.example/badges/counting.png',
  ])('loads no picture from %s, and still shows the tile', async (badgeUrl) => {
    const { container } = await renderWidget(
      <BadgeDisplay badge={badgeWith(badgeUrl)} onTap={() => {}} s={1} t={1} />,
    );
    expect(screen.getByRole('button', { name: /^Counting, / })).toBeInTheDocument();
    expect(container.querySelector('.badge-tile-image img')).toBeNull();
    expect(container.querySelector('.badge-tile-image [data-empty]')).not.toBeNull();
  });

  it('shows a picture from the app itself', async () => {
    const { container } = await renderWidget(
      <BadgeDisplay badge={badgeWith('badges/counting.png')} onTap={() => {}} s={1} t={1} />,
    );
    expect(container.querySelector('.badge-tile-image img')?.getAttribute('src')).toMatch(
      /assets\/sprites\/badges\/counting\.png$/,
    );
  });
});
