/*
 * Drives TimeWarningSequence by hand and compares the recorded port calls and animation triggers
 * with the expected order. The rig holds the time left and the set of shown stages; a sync derives
 * the pending and active warnings from both, hands them over and runs the checks. Nothing advances
 * by itself: a test has to report the animations' rest states and ends, and sync afterwards for
 * the sequence to act on them.
 */
import { describe, expect, it } from 'vitest';
import { getActiveTimeWarning, getTimeWarningToShow, timeWarnings } from '../../common/time-warnings';
import { TimeWarningSequence } from './time-warning-sequence';

const stage = (name: string) => timeWarnings.find((w) => w.timeWarningStage === name)!;

/** A sequence over a scripted engine: shown stages move the providers on, as the session model does. */
function rig(timeLeftMs: number, shownAtStart: string[] = []) {
  const shown = new Set(shownAtStart);
  // Engine calls and animation triggers share one list, so the tests can assert the order between
  // them as well.
  const calls: string[] = [];
  const entered: Array<[string, boolean]> = [];
  const modal = { fire: (t: string) => calls.push(`modal ${t}`) };
  const icon = { fire: (t: string) => calls.push(`icon ${t}`) };
  const sequence = new TimeWarningSequence({
    markShown: (w) => {
      calls.push(`shown ${w.timeWarningStage}`);
      shown.add(w.timeWarningStage);
    },
    markAnimationCompleted: (w) => calls.push(`completed ${w.timeWarningStage}`),
    trackEntered: (s, mounted) => entered.push([s, mounted]),
    log: () => {},
  });
  let left = timeLeftMs;
  const sync = () => {
    sequence.setWarnings(getTimeWarningToShow(left, shown), getActiveTimeWarning(left, shown));
    sequence.check();
  };
  // Handing over the triggers does not make either animation ready; a test reports that separately
  // through the two initial-state callbacks.
  sequence.onModalAnimationInit(modal);
  sequence.onIconAnimationInit(icon);
  return {
    sequence,
    calls,
    entered,
    sync,
    setLeft: (ms: number) => {
      left = ms;
      sync();
    },
    /** One warning played through both animations. */
    playOne: () => {
      sequence.onModalAnimateToIcon();
      sequence.onModalAnimationComplete();
      // The modal's end has just added the stage to the shown set, so this sync makes it active
      // and fires its icon. Without it, the icon's end would clear the modal warning before the
      // icon was ever fired.
      sync();
      sequence.onIconAnimationComplete();
      sync();
    },
  };
}

describe('time warnings', () => {
  it('plays every stage in order when the time left jumps from above 5 minutes to under 1', () => {
    const r = rig(400_000);
    r.sequence.onModalInitialStateReached();
    r.sequence.onIconInitialStateReached();
    r.sync();
    expect(r.calls).toEqual([]);
    // 50 seconds is already inside the last stage, yet 5min comes first: 2min can start only once
    // the icon holds 5min, and 1min only once it holds 2min.
    r.setLeft(50_000);
    expect(r.calls).toEqual(['modal countdown_start_modal']);
    r.playOne();
    r.playOne();
    r.playOne();
    expect(r.calls).toEqual([
      'modal countdown_start_modal',
      'shown 5min',
      'icon countdown_start_icon',
      'completed 5min',
      'modal 2min_warning_modal',
      'shown 2min',
      'icon 2min',
      'completed 2min',
      'modal 1min_warning_modal',
      'shown 1min',
      'icon 1min',
      'completed 1min',
    ]);
    expect(r.entered).toEqual([
      ['5min', true],
      ['2min', true],
      ['1min', true],
    ]);
    // Times-up waits for the time to run out, and then follows the 1-minute icon.
    r.setLeft(0);
    expect(r.calls.at(-1)).toBe('modal times_up_modal');
  });

  it('starts nothing until the slide-out rests, and times-up only after the 1-minute icon', () => {
    const r = rig(0, ['5min', '2min']);
    r.sync();
    expect(r.calls).toEqual([]);
    r.sequence.onModalInitialStateReached();
    r.sync();
    // 1min is due (its previous stage 2min is active but the icon is not ready yet to show it).
    expect(r.calls).toEqual([]);
    r.sequence.onIconInitialStateReached();
    r.sync();
    // One check does all three: the active 2min is reported and put on the icon as idle, which
    // satisfies the preceding stage of 1min, so its modal fires straight after.
    expect(r.calls).toEqual(['completed 2min', 'icon default_idle', 'modal 1min_warning_modal']);
  });

  it('a new overlay with 1 minute active goes straight to the idle loop and tells the engine once', () => {
    const r = rig(50_000, ['5min', '2min', '1min']);
    r.sequence.onIconInitialStateReached();
    r.sync();
    // The first sync left 1min on the icon, so this one returns early and adds no second call.
    r.sync();
    expect(r.calls).toEqual(['completed 1min', 'icon hourglass_looping']);
    expect(r.entered).toEqual([]);
  });

  it('tells the engine of an active times-up once, though it has no idle loop', () => {
    const r = rig(0, ['5min', '2min', '1min', 'timesUp']);
    r.sequence.onIconInitialStateReached();
    // With no idle trigger the icon warning stays null, so only the remembered stage stops the
    // second and third sync from reporting it again.
    for (let i = 0; i < 3; i++) r.sync();
    expect(r.calls).toEqual(['completed timesUp']);
  });

  it('finishes a warning whose animations never end, so the next one still comes', () => {
    const r = rig(100_000);
    r.sequence.onModalInitialStateReached();
    r.sequence.onIconInitialStateReached();
    r.sync();
    expect(r.sequence.isWaiting).toBe(true);
    expect(r.sequence.expire()).toBe(true);
    r.sync();
    // No icon trigger appears: expiring puts 5min on the icon directly, which is enough for 2min
    // to follow.
    expect(r.calls).toEqual([
      'modal countdown_start_modal',
      'shown 5min',
      'completed 5min',
      'modal 2min_warning_modal',
    ]);
    // A due warning whose slide-out never became ready is finished as well.
    const stuck = rig(100_000);
    stuck.sync();
    expect(stuck.sequence.expire()).toBe(true);
    // Expiring starts the due warning itself without firing its modal, so only the engine hears of
    // it.
    expect(stuck.calls).toEqual(['shown 5min', 'completed 5min']);
    expect(stuck.entered).toEqual([['5min', true]]);
  });

  it('reports the time left only while mounted and does nothing at an icon end after unmounting', () => {
    const r = rig(250_000);
    r.sequence.setMounted(false);
    r.sequence.onModalInitialStateReached();
    r.sync();
    expect(r.entered).toEqual([['5min', false]]);
    r.sequence.onIconAnimationComplete();
    expect(r.calls).not.toContain('completed 5min');
    // With no preceding stage, 5min could start above although the icon held nothing.
    expect(stage('5min').precedingStage).toBeUndefined();
  });
});
