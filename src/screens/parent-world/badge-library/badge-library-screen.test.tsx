import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../../common/dialog-helper';
import { dataKit, settle } from '../../../common/state/data/data-test-kit';
import type { AppRouter } from '../../../common/state/router/app-router';
import { routerProvider } from '../../../common/state/router/router-provider';
import type { Fragment$CurriculumBadge } from '../../../graphql/generated/curriculum-fragments';
import { seedBadges, seedDisciplines, seedIds, seedStudents } from '../../../graphql/testing/seed-content';
import { ProviderScope } from '../../../platform/providers/react';
import BadgeLibraryScreen, { type BadgeLibraryScreenProps } from './badge-library-screen';

const { mila, theo, skills } = seedIds;
const family = () => seedStudents().filter((s) => s.uuid === mila || s.uuid === theo);

afterEach(() => vi.useRealTimers());

async function open(
  props: Partial<BadgeLibraryScreenProps> = {},
  script: (kit: ReturnType<typeof dataKit>) => void = () => {},
) {
  const router = { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn() };
  const kit = dataKit({ overrides: [routerProvider.overrideWithValue(router as unknown as AppRouter)] });
  kit.graphQL.getStudents.mockResolvedValue(family());
  kit.graphQL.getAllDisciplines.mockResolvedValue(seedDisciplines());
  kit.graphQL.getBadgesForStudent.mockImplementation(async (uuid) => seedBadges(uuid));
  script(kit);
  render(
    <ProviderScope container={kit.container}>
      <DialogHost>
        <BadgeLibraryScreen studentUuid={null} skillUuid={null} kidView={false} {...props} />
      </DialogHost>
    </ProviderScope>,
  );
  await settle();
  return { ...kit, router };
}

const titles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const tiles = () =>
  screen
    .queryAllByRole('list')
    .filter((l) => l.classList.contains('badge-section'))
    .flatMap((l) =>
      within(l)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    );
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};

describe('the badge library', { timeout: 15_000 }, () => {
  it('shows the first child’s badges by discipline and narrows them with the filters', async () => {
    const { analytics } = await open();
    expect(titles()).toEqual(['Feelings and friends', 'Math Progress', 'Reading Progress']);
    expect(tiles()).toEqual([
      'Naming feelings, started',
      'Counting to 10, mastered',
      'Halves and quarters, not started',
      'Letter sounds, started',
    ]);
    expect(screen.getByRole('button', { name: /^Mila/, pressed: true })).toBeTruthy();
    expect(analytics.named('Badges Entered')).toHaveLength(1);

    await tap(screen.getByRole('button', { name: 'Level: All' }));
    await tap(screen.getByRole('button', { name: 'Preschool' }));
    // Halves and quarters is for children of 60 months and more.
    expect(tiles()).not.toContain('Halves and quarters, not started');
    await tap(screen.getByRole('button', { name: 'Early Elementary' }));
    expect(screen.getByRole('button', { name: 'Level: Custom' })).toBeTruthy();
    expect(tiles()).toHaveLength(4);

    await tap(screen.getByRole('button', { name: 'Discipline: All' }));
    expect(screen.getByRole('button', { name: 'Level: Custom' }).getAttribute('aria-expanded')).toBe('false');
    await tap(screen.getByRole('button', { name: 'Math' }));
    expect(titles()).toEqual(['Math Progress']);
    expect(analytics.named('Badges Tap Filter').map((e) => e.properties)).toEqual([
      { filter_name: 'Level', filter_selected_options: 'Preschool' },
      { filter_name: 'Level', filter_selected_options: 'Preschool,Early Elementary' },
      { filter_name: 'Discipline', filter_selected_options: 'Math' },
    ]);
  });

  it('never shows the previous child’s badges while another child’s load', async () => {
    let answerTheo: (badges: Fragment$CurriculumBadge[]) => void = () => {};
    const { analytics } = await open({}, (kit) =>
      kit.graphQL.getBadgesForStudent.mockImplementation((uuid) =>
        uuid === theo ? new Promise((resolve) => (answerTheo = resolve)) : Promise.resolve(seedBadges(uuid)),
      ),
    );
    expect(tiles()).toHaveLength(4);
    await tap(screen.getByRole('button', { name: /^Theo/ }));
    expect(tiles()).toEqual([]);
    expect(screen.getByRole('status', { name: 'Loading badges' })).toBeTruthy();
    await act(async () => answerTheo(seedBadges(theo)));
    await settle();
    expect(tiles()).toEqual(['Adding small numbers, not started']);
    expect(screen.getByRole('button', { name: /^Theo/, pressed: true })).toBeTruthy();
    expect(analytics.named('Badges Tap Child')[0]?.properties).toMatchObject({ student_uuid: theo });
  });

  it('opens at the child and badge of its address, once, with the skill’s details', async () => {
    const { analytics } = await open({ studentUuid: theo, skillUuid: skills.adding });
    const dialog = screen.getByRole('dialog', { name: 'Adding small numbers' });
    expect(within(dialog).getByRole('heading', { name: 'Adding small numbers' })).toBeTruthy();
    expect(within(dialog).getByRole('img', { name: 'Not assessed' })).toBeTruthy();
    expect(
      within(within(dialog).getByRole('list', { name: 'Topics' })).getAllByRole('listitem'),
    ).toHaveLength(1);
    await tap(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(analytics.named('Badges Tap Skill').map((e) => e.properties)).toEqual([
      { skill_name: 'Adding small numbers' },
    ]);

    // A tile opens its own details; switching child does not open the address's badge again.
    await tap(screen.getByRole('button', { name: /^Mila/ }));
    await tap(screen.getByRole('button', { name: 'Counting to 10, mastered' }));
    expect(within(screen.getByRole('dialog')).getByRole('img', { name: 'Mastered' })).toBeTruthy();
    expect(analytics.named('Badges Tap Skill')).toHaveLength(2);
  });

  it('kid view: banner, no filters, and a close button back to child home', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { analytics, router } = await open({ kidView: true });
    expect(screen.getByRole('heading', { name: 'Badges' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Level/ })).toBeNull();
    expect(tiles()).toHaveLength(4);
    await tap(screen.getByRole('button', { name: 'Close' }));
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(router.go).toHaveBeenCalledWith('/authed/kid/students');
    expect(analytics.events.map((e) => e.name)).toEqual(
      expect.arrayContaining(['Child Badges Entered', 'Child Badges Tap Close']),
    );
  });

  it('offers a retry when the curriculum cannot be had', async () => {
    const { graphQL } = await open({}, (kit) =>
      kit.graphQL.getAllDisciplines.mockRejectedValueOnce(new Error('offline')),
    );
    expect(screen.getByRole('alert').textContent).toBe('Could not load the badges.');
    await tap(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(graphQL.getAllDisciplines).toHaveBeenCalledTimes(2);
    expect(titles()).toHaveLength(3);
  });
});
