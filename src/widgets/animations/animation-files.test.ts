import { expect, it } from 'vitest';
import { bySlotName } from './animation-files';

it('orders slot names naturally, ignoring case', () => {
  const names = ['Badge_10', 'badge_2', 'BADGE_1', 'badge_placeholder_3', 'badge_1b'];
  expect(
    names
      .map((name) => ({ name }))
      .sort(bySlotName)
      .map((s) => s.name),
  ).toEqual(['BADGE_1', 'badge_1b', 'badge_2', 'Badge_10', 'badge_placeholder_3']);
});
