import type { ImageAsset, RiveFile } from '@rive-app/canvas';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadImageFromURL } from '../../common/rive-images';
import { badgesPracticedForCurrentStudentProvider } from '../../common/state/data/learning-highlights';
import { NoOpLaunchDarklyFlagAccessor } from '../../common/state/flags/flag-accessor';
import { launchDarklyFlagAccessorProvider } from '../../common/state/flags/flags-provider';
import { currentSessionScoreProvider } from '../../common/state/kid-screens/current-session-score';
import { sessionKit, student } from '../../common/state/session-state-machines/session-test-kit';
import type { CurriculumBadgeWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import { BadgesLearningHighlightsByDisciplineViewModel } from '../../models/learning-highlights';
import { ProviderScope } from '../../platform/providers/react';
import type { RiveImage } from '../../platform/rive-runtime';
import { FakeRiveFile, fakeRiveFiles } from '../animations/buttons/rive-view-test-kit';
import { playerInfoDrawerFile, PlayerInfoDrawerUI } from './player-info-drawer-ui';

vi.mock('../rive-view', async () => ({
  RiveView: (await import('../animations/buttons/rive-view-test-kit')).FakeRiveView,
}));
vi.mock('../../common/rive-images', async (original) => ({
  ...(await original<typeof import('../../common/rive-images')>()),
  loadImageFromURL: vi.fn(),
}));

const counting = {
  badge: { skillUuid: 'sk-1' },
  getSkill: () => ({
    skill: { name: 'Counting', badgeUrl: 'http://127.0.0.1:8787/media/badges/counting.png' },
  }),
} as unknown as CurriculumBadgeWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  fakeRiveFiles.clear();
});
afterEach(() => vi.useRealTimers());

const skills = 'Skills Practiced Artboard';

function drawerKit(badgesPracticed: CurriculumBadgeWrapper[]) {
  return sessionKit({
    overrides: [
      launchDarklyFlagAccessorProvider.overrideWithValue(new NoOpLaunchDarklyFlagAccessor()),
      badgesPracticedForCurrentStudentProvider.overrideWith(
        async () => new BadgesLearningHighlightsByDisciplineViewModel({ badgesPracticed }),
      ),
    ],
  });
}

function drawerOn(kit: ReturnType<typeof drawerKit>, slots: ImageAsset[], width = 400, shown = true) {
  return (
    <ProviderScope container={kit.container}>
      <PlayerInfoDrawerUI
        student={student}
        classRecord={null}
        breakpointLevel={1}
        onClose={() => undefined}
        rive={{ file: {} as RiveFile, slots }}
        startOnAvatarBoard={false}
        saveAvatar={() => undefined}
        width={width}
        height={300}
        shown={shown}
      />
    </ProviderScope>
  );
}

it.each([
  { badges: [counting], count: '1', pictures: 1 },
  { badges: [], count: '0', pictures: 0 },
])(
  'fills the badge count, pictures and loading marks when the view binds, with no drawing after it ($count badges)',
  async ({ badges, count, pictures }) => {
    vi.mocked(loadImageFromURL).mockReset().mockResolvedValue(null);
    const kit = drawerKit(badges);
    const slot = { name: 'badge_placeholder_1', setRenderImage: vi.fn() } as unknown as ImageAsset;
    render(drawerOn(kit, [slot]));
    // The badges are known before the view binds.
    await act(() => vi.advanceTimersByTimeAsync(10));
    const file = fakeRiveFiles.get(playerInfoDrawerFile.asset)!;
    file.bind();
    await act(() => vi.advanceTimersByTimeAsync(10));

    expect(loadImageFromURL).toHaveBeenCalledTimes(pictures);
    expect(file.texts.get('SkillsPracticed_Number')).toBe(count);
    expect(file.atPath.get(`loading@${skills}`)).toBe(false);
    expect(file.atPath.get(`badgenumber@${skills}`)).toBe(Number(count));
  },
);

it('leaves a badge picture that arrives after the drawer has gone, without failing', async () => {
  let arrive!: (image: RiveImage | null) => void;
  vi.mocked(loadImageFromURL)
    .mockReset()
    .mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
  const kit = drawerKit([counting]);
  const slot = { name: 'badge_1', setRenderImage: vi.fn() } as unknown as ImageAsset;
  const drawer = (width: number) => drawerOn(kit, [slot], width);
  const view = render(drawer(400));
  await act(() => vi.advanceTimersByTimeAsync(10));
  fakeRiveFiles.get(playerInfoDrawerFile.asset)!.bind();
  // A new width draws the drawer again; the pictures start once all the same.
  view.rerender(drawer(401));
  await act(() => vi.advanceTimersByTimeAsync(10));
  expect(loadImageFromURL).toHaveBeenCalledTimes(1);

  // The screen is left while the picture loads: the drawer and its providers go.
  view.unmount();
  kit.container.dispose();
  const image = { unref: vi.fn() } as unknown as RiveImage;
  await act(async () => arrive(image));
  await act(() => vi.advanceTimersByTimeAsync(10));
  expect(slot.setRenderImage).not.toHaveBeenCalled();
});

it('opened again on the same file, finds its badge picture in place: it loads nothing and shows no loading', async () => {
  const image = { unref: vi.fn() } as unknown as RiveImage;
  vi.mocked(loadImageFromURL)
    .mockReset()
    .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(image), 5)));
  const kit = drawerKit([counting]);
  const slot = { name: 'badge_placeholder_1', setRenderImage: vi.fn() } as unknown as ImageAsset;
  const loadingMarks: boolean[][] = [];
  for (let opening = 0; opening < 2; opening++) {
    const view = render(drawerOn(kit, [slot]));
    await act(() => vi.advanceTimersByTimeAsync(10));
    const file = fakeRiveFiles.get(playerInfoDrawerFile.asset)!;
    const marks: boolean[] = [];
    vi.spyOn(file.atPath, 'set').mockImplementation(function (this: typeof file.atPath, key, value) {
      if (key === `loading@${skills}`) marks.push(value as boolean);
      return Map.prototype.set.call(this, key, value) as typeof file.atPath;
    });
    file.bind();
    // Apart, so that a load in between is drawn.
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => vi.advanceTimersByTimeAsync(10));
    loadingMarks.push(marks);
    expect(file.texts.get('SkillsPracticed_Number')).toBe('1');
    view.unmount();
  }
  expect(loadImageFromURL).toHaveBeenCalledTimes(1);
  expect(slot.setRenderImage).toHaveBeenCalledTimes(1);
  expect(loadingMarks[0]).toContain(true);
  expect(loadingMarks[1]).not.toContain(true);
  expect(loadingMarks[1]?.at(-1)).toBe(false);
});

it.each([
  { restsOpen: true, entry: 'slide' },
  { restsOpen: false, entry: 'in place' },
])(
  'made ready ahead, it is opened unseen and unreported, and on showing reports itself and sets only what changed ($entry)',
  async ({ restsOpen, entry }) => {
    vi.mocked(loadImageFromURL).mockReset().mockResolvedValue(null);
    const kit = drawerKit([]);
    const file = new FakeRiveFile({ open: false, board_avatar: false, board_stat: false, breakpoint: 0 });
    fakeRiveFiles.set(playerInfoDrawerFile.asset, file);
    const view = render(drawerOn(kit, [], 400, false));
    await act(() => vi.advanceTimersByTimeAsync(10));
    file.bind();
    if (restsOpen) file.enter('drawer_open');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(file.value('open')).toBe(true);
    expect(view.queryByRole('region')).toBeNull();
    expect(view.container.querySelector('section')).toHaveAttribute('data-entry', 'ready');
    expect(kit.analytics.track).not.toHaveBeenCalled();

    // The session moves on before the child opens the drawer.
    act(() => void (kit.container.read(currentSessionScoreProvider.notifier).state = 7));
    const inputsBefore = file.history.length;
    const texts = vi.spyOn(file.texts, 'set');
    const nestedInputs = vi.spyOn(file.atPath, 'set');
    view.rerender(drawerOn(kit, [], 400, true));
    await act(() => vi.advanceTimersByTimeAsync(10));

    expect(view.getByRole('region', { name: "Ada's Highlights" })).toHaveAttribute('data-entry', entry);
    expect(kit.analytics.track.mock.calls.map(([event]) => event)).toEqual([
      'Player Stats Entered',
      'Player Stats toggle',
    ]);
    expect(texts.mock.calls).toEqual([['CurrentMoonstone_Number', '7']]);
    expect(file.history.slice(inputsBefore)).toEqual([]);
    // The new score beats the month's best: only that record's mark follows it.
    expect(nestedInputs.mock.calls).toEqual([['highscore_current@Current Moonstone Artboard', true]]);
  },
);
