/*
 * Checks the session overlay's decisions as plain functions, with no rendering: skip visibility,
 * control positions, event properties and the player-info hints. Most cases are table rows that
 * override a few defaults. The hint walk instead carries a set of marks from screen to screen,
 * because each step depends on what earlier ones recorded.
 */
import { describe, expect, it } from 'vitest';
import {
  extraWidgetLefts,
  footerRoom,
  hudPositions,
  isGoButtonRaised,
  hudProperties,
  isSkipButtonVisible,
  nextFtueStep,
  playerInfoMarks,
  pulseAfterClose,
  skipButtonLeft,
  type FtueStep,
  type PlayerInfoMark,
  type SkipInputs,
} from './hud-rules';

/**
 * The defaults describe ready content with no reason to offer a skip, so a row names only the
 * inputs that matter to it.
 */
const skip = (p: Partial<SkipInputs>): SkipInputs => ({
  disableStudentSkip: false,
  contentReady: true,
  skipTimeoutElapsed: false,
  childSkipButtonEnabled: false,
  hasMedia: false,
  hasOnSkip: false,
  ...p,
});

describe('the skip rule', () => {
  it.each<[string, Partial<SkipInputs>, boolean]>([
    ['assessment, flag on', { childSkipButtonEnabled: true, hasMedia: true }, true],
    ['assessment, flag off', { hasMedia: true }, false],
    ['classroom with its own skip', { hasOnSkip: true }, true],
    ['classroom without', {}, false],
    [
      'video not started, before the timeout',
      { contentReady: false, hasMedia: true, childSkipButtonEnabled: true },
      false,
    ],
    [
      'video not started, after the timeout, flag off',
      { contentReady: false, hasMedia: true, skipTimeoutElapsed: true },
      true,
    ],
    [
      'child may not skip, even after the timeout',
      { disableStudentSkip: true, hasOnSkip: true, contentReady: false, skipTimeoutElapsed: true },
      false,
    ],
  ])('%s', (_name, inputs, visible) => {
    expect(isSkipButtonVisible(skip(inputs))).toBe(visible);
  });
});

describe('positions', () => {
  // With scale 1 and no left inset the row starts at 22 + 84 = 106, while the right inset of 40
  // beats its margin of 22.
  it('keeps the margins or the insets, and moves the lock row by the recap offset', () => {
    const off = hudPositions({ left: 0, top: 0, right: 40, bottom: 0 }, 1, false);
    const on = hudPositions({ left: 0, top: 0, right: 40, bottom: 0 }, 1, true);
    expect(off).toMatchObject({ left: 22, right: 40, top: 20, bottom: 30, rowStart: 106, footerHeight: 119 });
    expect(on.rowStart - off.rowStart).toBe(4);
    // At scale 2 each step is a 30 gap plus twice the widget's width: 100 + 30 + 100 = 230, then
    // 230 + 30 + 40 = 300. The last width moves nothing.
    expect(extraWidgetLefts(100, 3, [50, 20, 10], 2)).toEqual([100, 230, 300]);
    expect(extraWidgetLefts(100, 2, null, 2)).toEqual([100, 130]);
    expect(skipButtonLeft(100, 2, { widths: [50, 20], present: true }, true)).toBe(100 + 140 + 30);
    expect(skipButtonLeft(100, 2, { widths: [50, 20], present: true }, false)).toBe(130);
    // An upright phone has no room for Go between the lock and the pill: it goes above them.
    expect([isGoButtonRaised(412, 1, off), isGoButtonRaised(1280, 1, off)]).toEqual([true, false]);
    // The raise threshold is 400 + 2 × (40 + 259 + 10) = 1018, so just the 412 screen gets the
    // extra 90.
    expect(footerRoom(412, 1, off) - footerRoom(1280, 1, off)).toBe(90);
  });
});

describe('event properties', () => {
  // The screen and curriculum groups share skill_name on purpose, so the merged result shows which
  // one wins.
  const parts = {
    student: () => ({ student_id: 's' }),
    screen: { scrolled: true, skill_name: 'screen' },
    media: () => ({ media_uuid: 'm' }),
    curriculum: () => ({ skill_name: 'Counting' }),
  };
  it.each<[string, boolean, boolean, Record<string, unknown>]>([
    ['without a model: the child only', false, true, { student_id: 's' }],
    ['without a media: the screen only', true, false, { scrolled: true, skill_name: 'screen' }],
    [
      'with a media: later groups win',
      true,
      true,
      { scrolled: true, skill_name: 'Counting', media_uuid: 'm' },
    ],
  ])('%s', (_name, hasModel, hasMedia, expected) => {
    expect(hudProperties({ ...parts, hasModel, hasMedia })).toEqual(expected);
  });
});

describe('player info hints', () => {
  it('walks the worked example of a child with a badge, screen by screen', () => {
    const marks = new Set<PlayerInfoMark>();
    const steps: FtueStep[] = [];
    // Plays the caller's part: asks for the next step, then stores the mark that step earns.
    // Without the stored mark the next call would return the same step again.
    const screen = () => {
      const step = nextFtueStep({
        marks: (m) => marks.has(m),
        statsDrawerFtueEnabled: true,
        hasModel: true,
        hasBadge: () => true,
        tapAvatarEnabled: true,
      });
      steps.push(step);
      if (step.kind === 'open')
        marks.add(step.board === 'stats' ? playerInfoMarks.statsOpened : playerInfoMarks.avatarOpened);
      if (step.kind === 'pulse') marks.add(playerInfoMarks.statsPulse);
      if (step.kind === 'finish') marks.add(playerInfoMarks.statsDone);
      return step;
    };
    screen();
    // Closing the drawer with nothing pulsing: one avatar pulse, and its hints finished.
    expect(pulseAfterClose(false, false)).toBe('avatar');
    // The hints stop only once both boards are done, so without this mark the last screen would
    // return another finish for stats.
    marks.add(playerInfoMarks.avatarDone);
    for (let i = 0; i < 4; i++) screen();
    expect(steps).toEqual([
      { kind: 'open', board: 'stats' },
      { kind: 'open', board: 'avatar' },
      { kind: 'pulse', board: 'stats' },
      { kind: 'finish', board: 'stats' },
      { kind: 'stop', reason: 'finished' },
    ]);
  });

  // Unless a row overrides them, stats hints are off and there is no badge, which leads every
  // undecided case to the avatar board.
  it.each<[string, Partial<Parameters<typeof nextFtueStep>[0]>, PlayerInfoMark[], FtueStep]>([
    [
      'stats hints not asked for: done once the avatar is',
      { statsDrawerFtueEnabled: false },
      [playerInfoMarks.avatarDone],
      { kind: 'stop', reason: 'finished' },
    ],
    ['no session yet', { hasModel: false }, [], { kind: 'stop', reason: 'no session' }],
    ['no badge, avatar board offered', {}, [], { kind: 'open', board: 'avatar' }],
    [
      'no badge, avatar board off: pulses',
      { tapAvatarEnabled: false },
      [],
      { kind: 'pulse', board: 'avatar' },
    ],
    [
      'no badge, pulsed before',
      { tapAvatarEnabled: false },
      [playerInfoMarks.avatarPulse],
      { kind: 'finish', board: 'avatar' },
    ],
  ])('%s', (_name, p, set, expected) => {
    expect(
      nextFtueStep({
        marks: (m) => set.includes(m),
        statsDrawerFtueEnabled: false,
        hasModel: true,
        hasBadge: () => false,
        tapAvatarEnabled: true,
        ...p,
      }),
    ).toEqual(expected);
  });

  // A button already pulsing is passed over: avatar first, then stats, and null when both pulse.
  it('pulses the button that reopens the drawer, once each', () => {
    expect([pulseAfterClose(false, true), pulseAfterClose(true, false), pulseAfterClose(true, true)]).toEqual(
      ['avatar', 'stats', null],
    );
  });
});
