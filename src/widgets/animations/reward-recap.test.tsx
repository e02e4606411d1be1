import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadImageFromURL, loadImageLocally } from '../../common/rive-images';
import type { CurriculumBadgeWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import type { RiveImage } from '../../platform/rive-runtime';
import type { RiveViewController } from '../rive-controller';
import { renderWidget } from '../widget-test-kit';
import { fakeRiveFiles, filesWithSlots } from './buttons/rive-view-test-kit';
import {
  ActivityRecapBadgesMasteredAnim,
  ActivityRecapBadgesPracticedAnim,
  getDisciplineInput,
  practicedTitle,
  recapMasteredFile,
  recapPracticedFile,
} from './recap-animations';
import {
  BadgeAnimation,
  badgeAnimationFile,
  CoinEarn,
  CoinEarnStates,
  MoonstoneScoreAnimation,
  moonstoneScoreFile,
  StickerReward,
  stickerRewardFile,
} from './reward-animations';
import { ScoreBook, scoreBookFile } from './score-book';

vi.mock('../rive-view', async () => ({
  RiveView: (await import('./buttons/rive-view-test-kit')).FakeRiveView,
}));
vi.mock('../../common/rive-images', async (original) => ({
  ...(await original<typeof import('../../common/rive-images')>()),
  loadImageFromURL: vi.fn(),
  loadImageLocally: vi.fn(),
}));

beforeEach(() => {
  fakeRiveFiles.clear();
  vi.mocked(loadImageFromURL).mockReset();
  vi.mocked(loadImageLocally).mockReset();
});

interface FakeSlot {
  name: string;
  isImage: true;
  shown: string[];
  setRenderImage(image: { id: string }): void;
}

const slot = (name: string): FakeSlot => {
  const shown: string[] = [];
  return { name, isImage: true, shown, setRenderImage: (image) => shown.push(image.id) };
};
const picture = (id: string) => ({ id, unref: () => {} }) as unknown as RiveImage;

function recorder() {
  const calls: string[] = [];
  return { calls, cb: (name: string) => () => calls.push(name) };
}

const badge = (name: string | null, badgeUrl: string | null) =>
  ({
    getSkill: () => (name === null ? null : { skill: { name, badgeUrl } }),
  }) as unknown as CurriculumBadgeWrapper;

async function bound(asset: string) {
  await waitFor(() => expect(fakeRiveFiles.get(asset)?.props).toBeDefined());
  const file = fakeRiveFiles.get(asset)!;
  const texts = new Map<string, string>();
  const controller = {
    setText: (run: string, value: string) => texts.set(run, value),
  } as unknown as RiveViewController;
  act(() => file.props!.onReady!(controller));
  return { file, texts };
}

describe('StickerReward', () => {
  function stickers(options: {
    ftueCompleted: boolean;
    stored?: boolean;
    urls?: string[];
    slots?: FakeSlot[];
  }) {
    const { calls, cb } = recorder();
    const slots = options.slots ?? [slot('sticker_1')];
    const view = renderWidget(
      <StickerReward
        firstName="Ada"
        scale={1}
        ftueCompleted={options.ftueCompleted}
        controllerRef={{ current: options.stored === false ? null : ({} as RiveViewController) }}
        onAnimInit={cb('init')}
        onShowReward={cb('showReward')}
        onFirstTimeFlow={cb('firstTime')}
        onDone={cb('done')}
        onStickersNotLoaded={cb('notLoaded')}
        onIdle={cb('idle')}
        onSoundEffectNotFound={() => {}}
        stickers={options.urls ?? ['http://127.0.0.1/s1.png']}
      />,
      [filesWithSlots(slots)],
    );
    return { calls, view, slots };
  }

  it.each([
    [true, true, ['START', 'stickers_IDLE', 'DONE'], ['showReward', 'idle', 'done']],
    [false, true, ['START', 'reward_IDLE'], ['firstTime', 'idle']],
    [true, false, ['START', 'stickers_IDLE', 'DONE'], []],
  ])('ftue %s, controller stored %s: %j calls %j', async (ftueCompleted, stored, states, expected) => {
    vi.mocked(loadImageFromURL).mockResolvedValue(picture('p'));
    const { calls, view } = stickers({ ftueCompleted, stored });
    await view;
    const { file } = await bound(stickerRewardFile.asset);
    for (const s of states) file.enter(s);
    file.enter('DONE', 'other machine');
    expect(calls.filter((c) => c !== 'init')).toEqual(expected);
    expect(file.props!.textRuns).toEqual({ 'number of stickers': 'Daily Jamboree Stickers', name: 'Ada' });
  });

  it('fills its sticker slots in natural order and stops at the first picture that fails', async () => {
    vi.mocked(loadImageFromURL).mockImplementation(async (url) =>
      url.includes('bad') ? null : picture(url),
    );
    // "Sticker_1" is no sticker slot of the file: the runtime fills it.
    const slots = ['sticker_10', 'sticker_2', 'Sticker_1', 'sticker_B3', 'sticker_a4'].map(slot);
    const { calls, view } = stickers({ ftueCompleted: true, slots, urls: ['a', 'b', 'c', 'bad', 'e'] });
    const { log } = await view;
    await bound(stickerRewardFile.asset);
    await waitFor(() => expect(calls).toContain('notLoaded'));
    expect(slots.map((s) => [s.name, s.shown])).toEqual([
      ['sticker_10', ['b']],
      ['sticker_2', ['a']],
      ['Sticker_1', []],
      ['sticker_B3', []],
      ['sticker_a4', ['c']],
    ]);
    expect(log.messages().filter((m) => m.startsWith('sticker image asset loaded'))).toEqual(
      ['sticker_10', 'sticker_2', 'sticker_B3', 'sticker_a4'].map((n) => `sticker image asset loaded ${n}`),
    );
  });

  it('without stickers it reports them not loaded; the trigger names', async () => {
    const { calls, view } = stickers({ ftueCompleted: true, urls: [] });
    await view;
    await bound(stickerRewardFile.asset);
    await waitFor(() => expect([...calls].sort()).toEqual(['init', 'notLoaded']));
    expect(StickerReward.getStickerTriggerNameForDay('3')).toBe('3sticker');
    expect(StickerReward.getStickerIdleTriggerName('3')).toBe('3 idle');
  });
});

describe('BadgeAnimation, MoonstoneScoreAnimation, CoinEarn', () => {
  it.each([
    ['http://127.0.0.1/badge.png', loadImageFromURL, 'http://127.0.0.1/badge.png'],
    ['badges/star.png', loadImageLocally, 'assets/sprites/badges/star.png'],
  ])('a badge picture %s is read by %o', async (path, loader, expected) => {
    vi.mocked(loader).mockResolvedValue(picture('badge'));
    const slots = [slot('first'), slot('badge')];
    const { calls, cb } = recorder();
    await renderWidget(
      <BadgeAnimation skillName="Counting" picture={path} scale={1} onComplete={cb('done')} />,
      [filesWithSlots(slots)],
    );
    const { file } = await bound(badgeAnimationFile.asset);
    await waitFor(() => expect(slots[1]!.shown).toEqual(['badge']));
    expect(loader).toHaveBeenCalledWith(expected);
    expect(file.props!.textRuns).toEqual({ BadgeName: 'Counting' });
    file.enter('Done');
    expect(calls).toEqual(['done']);
  });

  it.each([
    [true, moonstoneScoreFile.recapMachine, { Month: '', Name: '', Score: '7' }],
    [false, moonstoneScoreFile.machine, { Month: 'May', Name: 'Ada', Score: '7' }],
  ])('the moonstone page in recap mode %s', async (recap, machine, texts) => {
    const { calls, cb } = recorder();
    await renderWidget(
      <MoonstoneScoreAnimation
        score={7}
        name={recap ? undefined : 'Ada'}
        month={recap ? undefined : 'May'}
        scale={1}
        recap={recap}
        onAnimInit={() => {}}
        onStart={cb('start')}
        onIdle={cb('idle')}
        onDone={cb('done')}
      />,
    );
    const file = fakeRiveFiles.get(moonstoneScoreFile.asset)!;
    expect(file.props!.stateMachine).toBe(machine);
    expect(file.props!.textRuns).toEqual(texts);
    for (const s of ['START', 'highscore_reveal', 'IDLE', 'DONE']) file.enter(s, 'any machine');
    expect(calls).toEqual(['start', 'idle', 'done']);
  });

  it('moonstones: a run ends once per counting, never without one; trigger names', () => {
    const finished = vi.fn();
    const states = new CoinEarnStates();
    for (const s of ['None', 'Counting2', 'None', 'None', 'Counting1', 'Counting1_end', 'None'])
      states.stateChanged('MoonStone_Earn', s, finished);
    states.stateChanged('other', 'Counting1', finished);
    states.stateChanged('MoonStone_Earn', 'None', finished);
    expect(finished).toHaveBeenCalledTimes(2);
    expect([1, 2, 3, 5].map(CoinEarn.getTriggerNameForNumCoins)).toEqual([
      'Counting1',
      'Counting2',
      'Counting3',
      'Counting3',
    ]);
  });
});

describe('recap animations', () => {
  it.each([
    ['Math', 'discipline:math'],
    ['ENGLISH Language Arts', 'discipline:eng'],
    ['English and Math', 'discipline:eng'],
    ['social emotional LEARNING', 'discipline:sel'],
    ['Science', 'discipline:sel'],
  ])('the discipline %s looks like %s', (name, input) => {
    expect(getDisciplineInput(name)).toBe(input);
  });

  it.each([
    ['Math', 0, '0 Math Skill'],
    ['Math', 1, '1 Math Skill'],
    ['Math', 5, '5 Math Skills'],
    ['Social Emotional LEARNING', 2, '2 Social Emotional Skills'],
  ])('title of %s with %d badges', (name, count, title) => {
    expect(practicedTitle(name, count)).toBe(title);
  });

  it('practised: the first three names, pictures up to the slots; a failed picture ends the page once', async () => {
    vi.mocked(loadImageFromURL).mockImplementation(async (url) => (url === 'bad' ? null : picture(url)));
    const slots = [4, 2, 3, 1].map((n) => slot(`badge_placeholder_${n}`));
    const { calls, cb } = recorder();
    const badges = [
      badge('One', 'u1'),
      badge(null, null),
      badge('Three', 'bad'),
      badge('Four', 'u4'),
      badge('Five', 'u5'),
    ];
    await renderWidget(
      <ActivityRecapBadgesPracticedAnim
        scale={1}
        disciplineName="Math"
        badges={badges}
        onStart={cb('start')}
        onIdle={cb('idle')}
        onComplete={cb('complete')}
        onAnimInit={cb('init')}
      />,
      [filesWithSlots(slots)],
    );
    const { file, texts } = await bound(recapPracticedFile.asset);
    await waitFor(() => expect(calls).toContain('complete'));
    expect(file.props!.textRuns).toEqual({ TitleText: '5 Math Skills' });
    expect(Object.fromEntries(texts)).toEqual({ BadgeName1: 'One', BadgeName2: '', BadgeName3: 'Three' });
    expect(slots.map((s) => s.shown)).toEqual([[], [], [], ['u1']]);
    file.enter('DONE');
    expect(calls.filter((c) => c === 'complete')).toHaveLength(2);
  });

  it('mastered: an empty address ends the page at once; a picture fills both slots', async () => {
    for (const [url, shown] of [
      ['', []],
      ['http://127.0.0.1/b.png', ['b']],
    ] as const) {
      fakeRiveFiles.clear();
      vi.mocked(loadImageFromURL).mockResolvedValue(picture('b'));
      const slots = [slot('Badge_Placeholder'), slot('mastered_badge_placeholder')];
      const { calls, cb } = recorder();
      const { unmount } = await renderWidget(
        <ActivityRecapBadgesMasteredAnim
          scale={1}
          badgeUrl={url}
          badgeName="Halves"
          onAnimInit={() => {}}
          onIdle={cb('idle')}
          onComplete={cb('complete')}
        />,
        [filesWithSlots(slots)],
      );
      await bound(recapMasteredFile.asset);
      if (url === '') await waitFor(() => expect(calls).toEqual(['complete']));
      else await waitFor(() => expect(slots.map((s) => s.shown)).toEqual([shown, shown]));
      unmount();
    }
  });
});

describe('score book', () => {
  it.each([
    [{ avatar: 'rex' }, false, 'rex_bookopen', 'rex_bookclose'],
    [{ avatar: '' }, false, 'rex_bookopen', 'rex_bookclose'],
    [null, false, 'rex_bookopen', 'rex_bookclose'],
    [{ avatar: 'pony' }, false, 'pony_bookopen', 'pony_bookclose'],
    [{ avatar: 'pony' }, true, 'open', 'pony_bookclose'],
    [{ avatar: 'fox' }, false, 'rex_bookopen', 'rex_bookclose'],
    [{ avatar: '../x' }, true, 'open', 'rex_bookclose'],
  ])('%j, direct %s: opens with %s, closes with %s', (student, direct, open, close) => {
    expect(ScoreBook.getOpenTriggerNameForStudent(student, { directOpenBookTrigger: direct })).toBe(open);
    expect(ScoreBook.getCloseTriggerNameForStudent(student)).toBe(close);
  });

  it('the double-speed book reports the same named states', async () => {
    const { calls, cb } = recorder();
    await renderWidget(
      <ScoreBook
        scale={1}
        doubleSpeed
        onInit={() => {}}
        onInitialStateReached={cb('start')}
        onOpened={cb('opened')}
        onClosed={cb('closed')}
        onPageFlipped={cb('flipped')}
      />,
    );
    const file = fakeRiveFiles.get(scoreBookFile.asset)!;
    expect(file.props!.stateMachine).toBe(scoreBookFile.doubleSpeedMachine);
    for (const s of ['START_2x', 'opening_2x', 'idle_2x', 'pageflip_2x', 'DONE_2x']) file.enter(s);
    expect(calls).toEqual(['start', 'opened', 'flipped', 'closed']);
  });
});
