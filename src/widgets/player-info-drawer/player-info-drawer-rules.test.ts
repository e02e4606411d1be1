/*
 * Checks the drawer's rules as plain functions against tables of cases, with nothing drawn. The
 * score rows cover a beaten, an equal and a missing month record, and the event rows cover mixed
 * case and names that ask for nothing.
 */
import { describe, expect, it } from 'vitest';
import { drawerEventAction, drawerScores, drawerTitle } from './player-info-drawer-rules';

describe('the drawer', () => {
  it.each<[string, boolean, number, number | null, [boolean, boolean, number]]>([
    ['a score above the month', true, 120, 100, [true, false, 100]],
    ['equal scores', true, 100, 100, [false, true, 100]],
    ['no month yet', true, 5, null, [true, false, 0]],
    ['no month, no score', true, 0, null, [false, false, 0]],
    ['no session', false, 120, 100, [false, false, 100]],
  ])('record marks: %s', (_name, hasSession, score, month, [beats, holds, shown]) => {
    // A missing month counts as 0, so a score of 5 beats it but 0 does not, and it never holds the
    // record.
    expect(drawerScores(hasSession, score, month)).toEqual({
      beatsMonthHigh: beats,
      holdsMonthHigh: holds,
      monthHighScore: shown,
    });
  });

  it.each([
    ['Close', { kind: 'close' }],
    ['monthHighest', { kind: 'track', what: 'highest' }],
    ['toggle_stat', { kind: 'board', avatar: true }],
    ['toggle_avatar', { kind: 'board', avatar: false }],
    ['TAP_Zoe', { kind: 'avatar', avatar: 'zoe' }],
    ['tap_', { kind: 'ignore' }],
    ['audio_click', { kind: 'ignore' }],
  ])('event %s', (name, action) => {
    // A bare "tap_" names no avatar and is ignored.
    expect(drawerEventAction(name)).toEqual(action);
  });

  it('titles the board it shows', () => {
    expect([drawerTitle(true, 'Mila'), drawerTitle(false, 'Mila')]).toEqual([
      'Pick your avatar!',
      "Mila's Highlights",
    ]);
  });
});
