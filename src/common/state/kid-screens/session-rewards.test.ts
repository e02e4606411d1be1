import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sticker, StickerBook } from '../../../dto/sticker-book';
import { StickerBookStats } from '../../../dto/student';
import type { Student } from '../../../dto/student';
import { Fragment$PendingMediaSkill } from '../../../graphql/generated/pending-media-fragments';
import { Enum$SessionStatus } from '../../../graphql/generated/schema';
import { PendingMediaSkillWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { LogLevel } from '../../log-level';
import { type KitOptions, session, sessionKit, student } from '../session-state-machines/session-test-kit';
import { debugStickerDaysAhead, monthSoFarMs, scoreBookFigures } from './session-rewards';
import { sessionStateProvider } from './session-state';

// 20 May 2025, 10:30 local time.
const now = new Date(2025, 4, 20, 10, 30);
const today = '2025-05-20';

const book = (...dates: string[]) =>
  new StickerBook({ stickers: dates.map((localDate) => new Sticker({ assetUrl: 'a.png', localDate })) });

const scored = (score: number | null, creationMillis: number | null = null) => {
  const wrapper = session({ score, status: Enum$SessionStatus.CLOSED });
  return { ...wrapper, session: { ...wrapper.session, creationMillis } } as typeof wrapper;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('score-book figures', () => {
  it.each<[string, ReturnType<typeof scored>[], number | null, number | null]>([
    ['scores 0, 12, 7 in order', [scored(0, 1), scored(12, 2), scored(7, 3)], 12, 7],
    ['only empty scores', [scored(0, 1), scored(null, 2)], null, null],
    ['the same creation time: the first stays', [scored(5, 9), scored(8, 9)], 8, 5],
    ['an unknown creation time never replaces', [scored(5, 9), scored(8, null)], 8, 5],
    ['an older session later in the list', [scored(5, 9), scored(8, 3)], 8, 5],
  ])('%s', (_name, sessions, high, last) => {
    expect(scoreBookFigures(sessions)).toEqual({ highScore: high, lastSessionScore: last });
  });

  it('counts the month from its first day at midnight, local time', () => {
    expect(monthSoFarMs(now)).toBe(now.getTime() - new Date(2025, 4, 1).getTime());
  });

  it.each([
    [null, 1],
    [book(), 1],
    [book('a', 'b', 'c'), 4],
    [book('a', 'b', 'c', 'd'), 5],
    [book('a', 'b', 'c', 'd', 'e'), 1],
  ])('a QA sticker for a book of %s goes %s days ahead', (held, days) => {
    expect(debugStickerDaysAhead(held)).toBe(days);
  });
});

async function built(options: KitOptions & { refreshed?: Student | null } = {}) {
  const kit = sessionKit(options);
  if (options.refreshed !== undefined) kit.studentRefresh.mockResolvedValue(options.refreshed);
  const model = await kit.container.read(sessionStateProvider.future);
  return { kit, model };
}

describe('daily sticker at the build', () => {
  const rewardOn = { flags: { dailyPlayRewardEnabled: true } };

  it('is not looked up with the daily reward off', async () => {
    const { kit, model } = await built();
    expect(kit.wharfin.getStickerBook).not.toHaveBeenCalled();
    expect([model.stickerBook, model.newStickerGrantedDuringSession]).toEqual([null, false]);
  });

  it("keeps a book that holds today's sticker, without a grant", async () => {
    const held = book('2025-05-19', today);
    const kit = sessionKit(rewardOn);
    kit.wharfin.getStickerBook.mockResolvedValue(held);
    const model = await kit.container.read(sessionStateProvider.future);
    expect(kit.wharfin.grantSticker).not.toHaveBeenCalled();
    expect([model.stickerBook, model.newStickerGrantedDuringSession]).toEqual([held, false]);
    expect(kit.log.messages()).toContain(`Found sticker for today (${today})`);
  });

  it.each([
    ['no book', null],
    ['a book without today', book('2025-05-19')],
  ])("grants today's sticker for %s and refreshes the child", async (_name, held) => {
    const granted = book('2025-05-19', today);
    const kit = sessionKit(rewardOn);
    kit.studentRefresh.mockResolvedValue(student.copyWith({ stickerBookStats: new StickerBookStats(9) }));
    kit.wharfin.getStickerBook.mockResolvedValue(held);
    kit.wharfin.grantSticker.mockResolvedValue(granted);
    const model = await kit.container.read(sessionStateProvider.future);
    expect(kit.wharfin.grantSticker).toHaveBeenCalledWith('student-1', today);
    expect([model.stickerBook, model.newStickerGrantedDuringSession]).toEqual([granted, true]);
    expect(kit.studentRefresh).toHaveBeenCalledTimes(1);
    expect(kit.log.messages()).toContain(
      `Sticker book details: 2, found sticker for (${today}) : false, grant new sticker: true, ` +
        'totalStickerCount : 9',
    );
  });

  it('keeps a granted sticker when the refresh fetches no child (no refresh timer runs)', async () => {
    const granted = book(today);
    const kit = sessionKit(rewardOn);
    kit.studentRefresh.mockResolvedValue(null);
    kit.wharfin.getStickerBook.mockResolvedValue(null);
    kit.wharfin.grantSticker.mockResolvedValue(granted);
    const model = await kit.container.read(sessionStateProvider.future);
    expect([model.stickerBook, model.newStickerGrantedDuringSession]).toEqual([granted, true]);
    expect(kit.analytics.track).not.toHaveBeenCalledWith('Daily Play Error', expect.anything());
    expect(kit.log.messages()).toContain(
      `Sticker book details: 1, found sticker for (${today}) : false, grant new sticker: true, ` +
        `totalStickerCount : ${student.stickerBookStats?.lifetimeDailyPlayStickerCount ?? 0}`,
    );
  });

  it('reports a failure and still builds the model, without a sticker', async () => {
    const kit = sessionKit(rewardOn);
    kit.wharfin.getStickerBook.mockRejectedValue(new Error('sticker service down'));
    const model = await kit.container.read(sessionStateProvider.future);
    expect([model.stickerBook, model.newStickerGrantedDuringSession]).toEqual([null, false]);
    expect(kit.log.lines).toContainEqual({
      level: LogLevel.error,
      message: 'Error getting sticker reward information from the server',
    });
    expect(kit.analytics.track).toHaveBeenCalledWith('Daily Play Error', {
      properties: {
        error_summary: 'error getting sticker reward information from the server',
        error_details: 'Error: sticker service down',
      },
    });
    const state = kit.container.read(sessionStateProvider.notifier);
    await expect(state.grantNewSticker()).rejects.toThrow('sticker service down');
  });

  it('gives nothing without a current child', async () => {
    const kit = sessionKit({ ...rewardOn, student: null });
    await kit.container.read(sessionStateProvider.future);
    const state = kit.container.read(sessionStateProvider.notifier);
    expect(await state.grantNewSticker()).toEqual([null, false]);
    expect(kit.wharfin.getStickerBook).not.toHaveBeenCalled();
  });
});

describe('high scores at the build', () => {
  it("come from the child's sessions closed this month", async () => {
    const kit = sessionKit();
    kit.graphQL.getClosedSessionsWithinTimeFrame.mockResolvedValue([
      scored(0, 1),
      scored(12, 2),
      scored(7, 3),
    ]);
    const model = await kit.container.read(sessionStateProvider.future);
    expect(kit.graphQL.getClosedSessionsWithinTimeFrame).toHaveBeenCalledWith('student-1', monthSoFarMs(now));
    expect([model.scorebookHighScore, model.scorebookLastSessionScore]).toEqual([12, 7]);
  });

  it('are left out after a failed query, which is reported', async () => {
    const kit = sessionKit();
    kit.graphQL.getClosedSessionsWithinTimeFrame.mockRejectedValue(new Error('query failed'));
    const model = await kit.container.read(sessionStateProvider.future);
    expect([model.scorebookHighScore, model.scorebookLastSessionScore]).toEqual([null, null]);
    expect(kit.analytics.track).toHaveBeenCalledWith('Scorecard Error', {
      properties: expect.objectContaining({
        error_summary: 'Error getting previous sessions for high score calculation',
        student_uuid: 'student-1',
      }),
    });
  });

  it('are not asked for without a current child', async () => {
    const { kit } = await built({ student: null });
    expect(kit.graphQL.getClosedSessionsWithinTimeFrame).not.toHaveBeenCalled();
  });
});

describe('QA sticker', () => {
  it('is dated one day past the book and shown as newly granted', async () => {
    const { kit } = await built();
    const granted = book('a', 'b', 'c', 'd');
    kit.wharfin.getStickerBook.mockResolvedValue(book('a', 'b', 'c'));
    kit.wharfin.grantSticker.mockResolvedValue(granted);
    await kit.container.read(sessionStateProvider.notifier).debugGrantNewSticker();
    expect(kit.wharfin.grantSticker).toHaveBeenCalledWith('student-1', '2025-05-24');
    expect(kit.log.messages()).toEqual(
      expect.arrayContaining(['Debug : sticker book length : 3', 'new debug date : 2025-05-24']),
    );
    expect(kit.model().stickerBook).toBe(granted);
    expect(kit.model().newStickerGrantedDuringSession).toBe(true);
  });

  it('fails without a current child', async () => {
    const { kit } = await built({ student: null });
    await expect(kit.container.read(sessionStateProvider.notifier).debugGrantNewSticker()).rejects.toThrow();
  });
});

describe('badges', () => {
  const skill = (uuid: string) => new PendingMediaSkillWrapper(new Fragment$PendingMediaSkill({ uuid }));

  it('keeps one entry per skill uuid to track, with the last flag, and empties on reset', async () => {
    const { kit } = await built();
    const state = kit.container.read(sessionStateProvider.notifier);
    const first = skill('s1');
    state.markBadgesToTrack(first, false);
    state.markBadgesToTrack(skill('s2'), true);
    state.markBadgesToTrack(skill('s1'), true);
    expect([...kit.model().badgesToTrack]).toEqual([
      [first, true],
      [expect.objectContaining({ skill: expect.objectContaining({ uuid: 's2' }) }), true],
    ]);
    state.resetBadgesToTrack();
    expect(kit.model().badgesToTrack.size).toBe(0);
  });

  it('records shown badge starts, the recap flag and hands out whether the last media had a badge', async () => {
    const { kit } = await built();
    const state = kit.container.read(sessionStateProvider.notifier);
    state.markBadgeStartShown('s1');
    state.markBadgeStartShown('s2');
    await state.markActivityRecapShown(true);
    state.set(kit.model().copyWith({ hasBadge: true }));
    expect([...kit.model().badgeStartsShown]).toEqual(['s1', 's2']);
    expect(kit.model().activityRecapShown).toBe(true);
    expect(state.hasBadge()).toBe(true);
  });
});
