import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadImageFromURL } from '../../../common/rive-images';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import { sessionKit } from '../../../common/state/session-state-machines/session-test-kit';
import { sharedPreferencesProvider } from '../../../common/state/shared-preferences-provider';
import { StickerBook } from '../../../dto/sticker-book';
import { Student } from '../../../dto/student';
import { ProviderScope } from '../../../platform/providers/react';
import type { RiveImage } from '../../../platform/rive-runtime';
import type { SharedPreferences } from '../../../platform/shared-preferences';
import {
  FakeRiveFile,
  fakeRiveFiles,
  filesWithSlots,
} from '../../../widgets/animations/buttons/rive-view-test-kit';
import { stickerRewardFile } from '../../../widgets/animations/reward-animations';
import { StickerRewardScreen } from './sticker-reward-screen';

vi.mock('../../../widgets/rive-view', async () => ({
  RiveView: (await import('../../../widgets/animations/buttons/rive-view-test-kit')).FakeRiveView,
}));
vi.mock('../../../common/rive-images', async (original) => ({
  ...(await original<typeof import('../../../common/rive-images')>()),
  loadImageFromURL: vi.fn(),
}));

const days = [1, 2, 3, 4, 5];
const inputs = Object.fromEntries([
  ...days.flatMap((d) => [
    [`${d}sticker`, false],
    [`${d} idle`, false],
  ]),
  ['FTUE', false],
  ['reward', false],
  ['done', false],
]) as Record<string, boolean>;

beforeEach(() => {
  vi.useFakeTimers();
  fakeRiveFiles.clear();
  fakeRiveFiles.set(stickerRewardFile.asset, new FakeRiveFile(inputs));
  vi.mocked(loadImageFromURL).mockResolvedValue({ unref: () => {} } as unknown as RiveImage);
});
afterEach(() => vi.useRealTimers());

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const slots = days.map((d) => ({ name: `sticker_${d}`, isImage: true, setRenderImage: () => {} }));

async function showPage({
  stickers,
  granted,
  lifetime = 9,
  stored = false,
}: {
  stickers: number;
  granted: boolean;
  lifetime?: number;
  stored?: boolean;
}) {
  const prefs = new Map<string, boolean>(stored ? [['kid-1 dailyPlayRewardFTUECompleted', true]] : []);
  const kit = sessionKit({
    overrides: [
      sharedPreferencesProvider.overrideWith(
        async () =>
          ({
            getBool: (key: string) => prefs.get(key) ?? null,
            setBool: async (key: string, value: boolean) => {
              prefs.set(key, value);
              return true;
            },
          }) as unknown as SharedPreferences,
      ),
      filesWithSlots(slots),
    ],
  });
  await kit.container.read(sessionStateProvider.future);
  await kit.container.read(sharedPreferencesProvider.future);
  const book = StickerBook.fromJson({
    stickers: Array.from({ length: stickers }, (_, i) => ({
      assetUrl: `https://x/${i}.png`,
      localDate: `2026-01-0${i + 1}`,
    })),
  });
  act(() =>
    kit.container
      .read(sessionStateProvider.notifier)
      .set(kit.model().copyWith({ stickerBook: book, newStickerGrantedDuringSession: granted })),
  );
  const said: string[] = [];
  const onPageDone = vi.fn();
  const setMimoOnScreen = vi.fn();
  const child = new Student({
    uuid: 'kid-1',
    firstName: 'Mila',
    stickerBookStats: { lifetimeDailyPlayStickerCount: lifetime },
  } as never);
  render(
    <ProviderScope container={kit.container}>
      <StickerRewardScreen
        scale={1}
        student={child}
        classRecord={null}
        playScoreBookPageFlipAnimation={onPageDone}
        playDailyRewardPrompts={async (text, { onCompleteCallback } = {}) => {
          said.push(text);
          onCompleteCallback?.();
        }}
        mimoOnScreen
        setMimoOnScreen={setMimoOnScreen}
      />
    </ProviderScope>,
  );
  await advance(10);
  const file = fakeRiveFiles.get(stickerRewardFile.asset)!;
  if (file.props) {
    file.bind();
    await advance(10);
  }
  const events = () => kit.analytics.track.mock.calls.map(([name, options]) => [name, options?.properties]);
  return { file, said, onPageDone, setMimoOnScreen, events, prefs };
}

describe('StickerRewardScreen', () => {
  it.each([
    [3, true, '3sticker', '2 more to go.', 1],
    [3, false, '3 idle', 'I’m so glad to see you again today.', 0],
    [1, true, '1sticker', 'Collect all 5 for Mimo to perform!', 1],
  ])('day %i, granted %s: sets %s, says "…%s", awards %i', async (day, granted, input, ending, awards) => {
    const t = await showPage({ stickers: day, granted });
    t.file.enter('START');
    expect(t.file.value(input)).toBe(true);
    expect(t.said).toHaveLength(1);
    expect(t.said[0]).toMatch(new RegExp(`${ending.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    const awarded = t.events().filter(([name]) => name === 'Reward Daily Play Awarded One');
    expect(awarded).toHaveLength(awards);
    if (awards) expect(awarded[0]![1]).toMatchObject({ student_current_sticker_count: day });

    await advance(2000);
    expect(t.file.value('done')).toBe(true);
    expect(t.setMimoOnScreen).toHaveBeenLastCalledWith(true);
    t.file.enter('DONE');
    expect(t.onPageDone).toHaveBeenCalledTimes(1);
  });

  it('celebrates the fifth day: the set is awarded, the mascot leaves and comes back, then the page turns', async () => {
    const t = await showPage({ stickers: 5, granted: true });
    t.file.enter('START');
    expect(t.events().map(([name]) => name)).toEqual(
      expect.arrayContaining(['Reward Daily Play Awarded One', 'Reward Daily Play Awarded Set']),
    );
    expect(t.file.value('reward')).toBe(true);
    expect(t.said).toEqual([
      expect.stringContaining('full set'),
      expect.stringContaining('what surprise Mimo'),
    ]);
    expect(t.setMimoOnScreen).toHaveBeenLastCalledWith(false);
    t.file.enter('reward_IDLE');
    expect(t.setMimoOnScreen).toHaveBeenLastCalledWith(true);
    await advance(2000);
    expect(t.file.value('done')).toBe(true);
  });

  it('plays the first-run flow for a first sticker ever and remembers it', async () => {
    const t = await showPage({ stickers: 1, granted: true, lifetime: 1 });
    t.file.enter('START');
    expect(t.file.value('FTUE')).toBe(true);
    expect(t.said).toEqual([
      expect.stringContaining('You get a Jamboree Sticker every day'),
      'When you collect 5, <break time="0.2s"/> we have a surprise for you!',
    ]);
    await advance(10);
    expect(t.prefs.get('kid-1 dailyPlayRewardFTUECompleted')).toBe(true);
  });

  it('turns the page at once for an empty book', async () => {
    const t = await showPage({ stickers: 0, granted: false });
    expect(t.onPageDone).toHaveBeenCalledTimes(1);
    expect(t.file.props).toBeUndefined();
  });
});
