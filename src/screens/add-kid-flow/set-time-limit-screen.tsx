// The daily screen-time step: the age's default or a custom limit. Adding a child it only writes the limit
// into the partial child; editing one it saves at once and shows what is left of today.
import { useCallback, useEffect, useState } from 'react';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import * as locations from '../../common/locations';
import { LogSource } from '../../common/logger';
import { wharfinProvider } from '../../common/state/back-end-providers';
import { addingKidProvider } from '../../common/state/data/adding-kid';
import { additionalTimeAddedProvider, todayMediaStatsProvider } from '../../common/state/today-screen-time';
import { Student } from '../../dto/student';
import { useForceLandscape, useForcePortrait } from '../../hooks/managed';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { ScreenTimeLimitType } from '../../models/screen-time-limit-type';
import { AnimatedMimoJamboree } from '../../widgets/animations/animated-mimo-jamboree';
import { Tiko } from '../../widgets/animations/small-animations';
import { ToggleUI } from '../../widgets/toggle-ui';
import { useMascot } from './create-kid-mascot';
import { changeModel, stepTitle } from './flow-rules';
import { StepButton, StepFrame, useFlow } from './flow-support';
import { TimeLimitPickers } from './time-limit-pickers';
import {
  canConfirm,
  childAge,
  defaultLimitMinutes,
  hoursAndMinutesText,
  minutesLeftToday,
  writtenLimit,
} from './time-limit-rules';

/**
 * Picks between two components instead of two hook calls, because a hook can't be called
 * conditionally. When `landscape` changes, one component unmounts and the other mounts, so only
 * one orientation hook is in force from here.
 */
function Orientation({ landscape }: { landscape: boolean }) {
  return landscape ? <Landscape /> : <Portrait />;
}
function Landscape() {
  useForceLandscape();
  return null;
}
function Portrait() {
  useForcePortrait();
  return null;
}

/**
 * Keeps the toggle and the two wheels as local state and leaves the child in the flow's model
 * alone until a save succeeds. The wheels' raw values decide what is confirmed and written; the
 * shown values only fill gaps with the age's default. Editing and adding part ways in `submit` and
 * `onBack`, which differ in what they persist and where they lead.
 */
export function SetTimeLimitScreen() {
  const flow = useFlow();
  const { model, prefs } = flow;
  const editing = model.isEditing;
  const title = stepTitle('timeLimit', editing);
  const mascot = useMascot();
  const entered = useOnceExecutor();
  const child = model.student ?? null;
  // The toggle opens from the stored limit type, not from whether minutes are stored.
  const [customize, setCustomize] = useState(child?.screenTimeLimitType === ScreenTimeLimitType.CUSTOM);
  const stored = child?.screenTimeLimitMins ?? null;
  // A stored 75 opens as 1 hour and 15 minutes. With nothing stored both stay null, meaning "not
  // chosen yet", which is different from a chosen 0.
  const [hours, setHours] = useState<number | null>(stored === null ? null : Math.floor(stored / 60));
  const [minutes, setMinutes] = useState<number | null>(stored === null ? null : stored % 60);
  const [today, setToday] = useState({ added: 0, played: 0 });
  const [busy, setBusy] = useState(false);

  const toAvatar = useNavigateAway(flow.router, locations.parentPickAvatar);
  const toDetails = useNavigateAway(flow.router, locations.parentAddKid);
  const toDashboard = useNavigateAway(flow.router, locations.parentDashboard);
  const toAddTime = useNavigateAway(flow.router, locations.parentAddAdditionalTime);

  // A missing child has a null age, which gives 60 minutes; a child of 7 gets 90, shown as 1 hr 30
  // min.
  const defaultMinutes = defaultLimitMinutes(childAge(child));
  // Each wheel falls back on its own. For a child of 7 with 2 hours chosen and minutes still null,
  // the screen shows 2 hr 30 min.
  const shownHours = customize && hours !== null ? hours : Math.floor(defaultMinutes / 60);
  const shownMinutes = customize && minutes !== null ? minutes : defaultMinutes % 60;
  // Holds the raw wheel values, not the shown ones, so a default on display never counts as a
  // choice and `canConfirm` still waits for both wheels.
  const choice = { customize, hours, minutes };

  // Reads the two figures one after the other and sets them together, so no mix of old and new is
  // rendered. A failure is only logged: both stay 0, the time left equals the selected limit, and
  // the "Time Left" line stays hidden.
  const loadToday = async (uuid: string) => {
    try {
      const added = await flow.container.read(additionalTimeAddedProvider(uuid).future);
      const stats = await flow.container.read(todayMediaStatsProvider(uuid).future);
      // Milliseconds are cut down to whole minutes: 119,999 ms counts as 1. Missing stats count as
      // nothing played.
      const played = Math.floor((stats?.totalTimeMillis ?? 0) / 60_000);
      flow.logger().i(`additional time added ${added} and totalTimeSpent Today : ${played}`, {
        logSource: LogSource.setTimeLimitScreen,
      });
      // The reads may finish after the parent has left the screen, so the state is set only while
      // it is still mounted.
      if (flow.mounted.current) setToday({ added, played });
    } catch (error) {
      flow.logger().w("today's screen time not loaded", { error });
    }
  };

  // Has no dependency list, so it runs after each render. It waits for `prefs` and relies on the
  // once executor to keep the entry event and the loading from repeating.
  useEffect(() => {
    if (!prefs) return;
    entered.maybeExec(() => {
      flow.trackStep(title, 'Entered', {
        time_limit_set: child?.screenTimeLimitMins ?? null,
        ...(editing ? getMixpanelStudentProperties(child) : {}),
      });
      // Today's figures are looked up by uuid; a child without one keeps the zeros.
      if (editing && child?.uuid) void loadToday(child.uuid);
    });
  });

  // Null while adding a child, and also while either wheel is unset.
  const left = editing ? minutesLeftToday(choice, today.added, today.played) : null;
  // Taken out as a plain number because `left` is a new object on each render; as a dependency of
  // the effect below, the object would make it log every time.
  const leftNow = left?.left ?? null;

  useEffect(() => {
    if (!editing || !child) return;
    const log = (line: string) => flow.logger().i(line, { logSource: LogSource.setTimeLimitScreen });
    log(`adding kid model student uuid ${child.uuid}`);
    if (leftNow !== null)
      log(
        `selected mins: ${(hours ?? 0) * 60 + (minutes ?? 0)}, totalTimeSpent ${today.played}, additionalTimeAdded ${today.added} and timeLeft : ${leftNow}`,
      );
  }, [editing, child, flow, hours, minutes, today, leftNow]);
  // Goes by the stored type, not the toggle, so a child saved with the default limit sees no "Time
  // Left" after merely switching to Customize. With 120 selected, 15 added and 30 played, 105 is
  // shown; with nothing added or played the two numbers match and the line is left out.
  const showLeft =
    editing &&
    child?.screenTimeLimitType === ScreenTimeLimitType.CUSTOM &&
    left !== null &&
    left.left !== left.selected;

  // Called directly for an edit, and after the mascot's reaction for a new child. `busy` is
  // released only on failure; after success the screen navigates away with the button still
  // disabled.
  const submit = async () => {
    mascot.clearPending();
    setBusy(true);
    try {
      // Thrown inside the `try`, so a missing child takes the same path as a failed save:
      // reported, and the button enabled again.
      if (!child) throw new Error('No child to set a time limit for');
      const limit = writtenLimit(choice);
      flow
        .logger()
        .i(`new time limit ${limit.screenTimeLimitMins}`, { logSource: LogSource.setTimeLimitScreen });
      flow.trackStep(title, 'Tap Continue', {
        time_limit_set_default: !customize,
        time_limit_set: limit.screenTimeLimitMins,
      });
      // Builds a separate record, so the model keeps the old child if the save below fails.
      const updated = child.copyWith(limit);
      if (editing) {
        flow.container.invalidate(addingKidProvider);
        // Must be awaited before the model changes. If the back-end rejects the update, control
        // jumps to the `catch` with the partial child still in place and no "Child Edited" event
        // sent.
        await flow.container.read(wharfinProvider).updateStudent(updated, (json) => Student.fromJson(json));
        changeModel(model, { student: updated });
        flow.refreshChildren();
        await flow.removePartialChild();
        flow.track('Child Edited', getMixpanelStudentProperties(updated));
        toDashboard();
      } else {
        // A new child is only stored as a partial child here. The model receives the child and the
        // avatar step's flag in one change, before the navigation.
        await flow.savePartialChild(updated);
        changeModel(model, { student: updated, avatarStepReached: true });
        toAvatar();
      }
    } catch (error) {
      flow.reportFailure(title, error);
      setBusy(false);
    }
  };

  const onContinue = () => {
    if (!child || busy || !canConfirm(choice)) return;
    // Set here rather than left to `submit`, which for a new child runs later; a second tap during
    // the mascot's reaction is then ignored.
    setBusy(true);
    // The edit layout renders no mascot, so there is no animation to wait for.
    if (editing) return void submit();
    mascot.set('thinking_down', false);
    // The nesting fixes the order: `thinking_down` is cleared, then `good_job` fires, and the save
    // comes last.
    mascot.defer(() => {
      mascot.fire('good_job');
      mascot.defer(() => void submit());
    });
  };

  // Wheel choices that were not confirmed are dropped on both paths.
  const onBack = () => {
    flow.trackStep(title, 'Tap Back');
    if (editing) {
      // `finally` makes the screen leave even when removing the partial child fails. The edit
      // returns to the add-time screen if it was started there, otherwise to the dashboard.
      void flow.removePartialChild().finally(() => (model.fromAddTime ? toAddTime() : toDashboard()));
      return;
    }
    changeModel(model, { advanceFromDetails: false });
    toDetails();
  };

  // Puts the mascot into the thinking pose that `onContinue` later ends. The callback keeps its
  // identity as long as `mascot` does.
  const onInitial = useCallback(() => {
    mascot.fire('idle');
    mascot.set('thinking_down', true);
  }, [mascot]);

  // Has to stay below all the hooks: returning earlier would change the number of hooks between
  // renders.
  if (!prefs) return <div className="add-kid-empty" />;
  // The asterisk on the default label refers to the source note at the bottom, which is likewise
  // shown only when `customize` is off.
  const label = customize
    ? editing
      ? 'Daily Screen Time'
      : 'Custom Time Limit'
    : 'Default Screen Time Limit*';
  // `bdi` isolates the name, so one written right to left doesn't reorder the sentence around it.
  // An empty first name also falls back to "Your child".
  const heading = model.fromAddTime ? (
    'Change Daily Time Limit'
  ) : (
    <>
      <bdi>{child?.firstName || 'Your child'}</bdi> is {childAge(child) ?? ''}!
    </>
  );
  return (
    <StepFrame onBack={onBack} plain={editing}>
      <Orientation landscape={model.fromAddTime} />
      {!editing && (
        <AnimatedMimoJamboree createKid width={200} height={200} {...mascot.callbacks({ onInitial })} />
      )}
      <h1 className="add-kid-heading">{heading}</h1>
      <section className="add-kid-limit-box" aria-label="Time limit" data-tall={showLeft}>
        <Tiko width={64 * flow.w} height={64 * flow.w} />
        <div className="add-kid-limit-texts">
          <p className="add-kid-limit-label">{label}</p>
          <p className="add-kid-limit-value" data-editing={editing}>
            {shownHours} hr {shownMinutes} min
          </p>
          {showLeft && left && (
            <>
              <p className="add-kid-limit-label">Time Left</p>
              <p className="add-kid-limit-value" data-testid="timeLeft">
                {hoursAndMinutesText(left.left)}
              </p>
            </>
          )}
        </div>
      </section>
      <p className="add-kid-text">When the time is up, the app will lock.</p>
      <ToggleUI
        name="Time limit"
        labels={['Use Default', 'Customize']}
        selectedIndex={customize ? 1 : 0}
        onChanged={(i) => setCustomize(i === 1)}
        width={265}
        scale={flow.w}
      />
      {customize && (
        <TimeLimitPickers
          screen={flow.screen}
          hours={shownHours}
          minutes={shownMinutes}
          onHours={setHours}
          onMinutes={setMinutes}
        />
      )}
      <StepButton
        flow={flow}
        label={customize ? 'Confirm' : 'Continue'}
        disabled={busy || !canConfirm(choice)}
        onPressed={onContinue}
      />
      {!customize && <p className="add-kid-note">*Source: Daily Limit, World Health Organization</p>}
    </StepFrame>
  );
}
