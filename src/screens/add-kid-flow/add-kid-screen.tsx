// The first step: the child's name, birthday and homeschooling. Here the flow resumes after a restart; in
// edit mode the step also deletes the child.
import { signOut } from 'firebase/auth';
import { useCallback, useEffect, useState } from 'react';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import { useDialogContext, showTolvoDialog } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import { firebaseAuthProvider } from '../../common/state/auth';
import { wharfinProvider } from '../../common/state/back-end-providers';
import { isolateName } from '../../common/string-helper';
import { EnterAddChildPageScenario, SpeechScenario } from '../../dto/speech-scenario';
import type { Student } from '../../dto/student';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { AnimatedMimoJamboree, useMimoTalk } from '../../widgets/animations/animated-mimo-jamboree';
import type { RiveViewController } from '../../widgets/rive-controller';
import { RoundedTextField } from '../../widgets/rounded-text-field';
import { BirthdayPickers, sheetSize } from './birthday-pickers';
import { ConfirmDialog } from './confirm-dialog';
import { useMascot } from './create-kid-mascot';
import { childFromDetails, filterName, nameLengthLimit } from './details-rules';
import { changeModel, readPartialChild, resumeFlow, stepTitle } from './flow-rules';
import { StepButton, StepFrame, useFlow } from './flow-support';

const red = 0xffee312f;
const redShadow = 0xff770a0a;

/**
 * Draws an empty placeholder until the preferences are there and the resume plan is made, then
 * either leaves for a later step or shows the form. Continue, Back and Delete all end in goTo,
 * except for the log-out, which signs out instead.
 */
export function AddKidScreen() {
  const flow = useFlow();
  const { model, prefs } = flow;
  const title = stepTitle('details', model.isEditing);
  const mascot = useMascot();
  const dialogs = useDialogContext();
  // Guards the resume effect, which has no dependency list and so runs after every render. Without
  // it, each keystroke would track another entry and put the prefilled values back over the typed
  // ones.
  const resume = useOnceExecutor();
  // Undefined means the plan is not made yet, null or a student means it is. The form waits for
  // this, so the birthday pickers get their prefill values on their first draw.
  const [prefill, setPrefill] = useState<Student | null | undefined>(undefined);
  // A resumed flow moves on at once: the form it leaves is never drawn.
  const [leaving, setLeaving] = useState(false);
  const [name, setName] = useState('');
  const [year, setYear] = useState<number | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const [homeschooled, setHomeschooled] = useState(false);
  // Set by Continue and by Delete, and released on failure or a declined deletion. It stays set on
  // success, because the step is being left.
  const [busy, setBusy] = useState(false);
  // Taken once, so the pickers' idea of today does not shift between renders.
  const [now] = useState(() => new Date());

  const nav = flow.router;
  // Each entry calls a hook, and hooks must run in the same order on every render, so a navigation
  // is prepared for each possible target up front and goTo picks one later.
  const targets: Record<string, () => void> = {
    [locations.parentSetTimeLimit]: useNavigateAway(nav, locations.parentSetTimeLimit),
    [locations.parentSetLanguage]: useNavigateAway(nav, locations.parentSetLanguage),
    [locations.parentTuneLanguage]: useNavigateAway(nav, locations.parentTuneLanguage),
    [locations.parentPickAvatar]: useNavigateAway(nav, locations.parentPickAvatar),
    [locations.kidStudents]: useNavigateAway(nav, locations.kidStudents),
    [locations.parentDashboard]: useNavigateAway(nav, locations.parentDashboard),
  };
  // A path without an entry in the table does nothing, so a new target must be added there too.
  const goTo = (path: string) => targets[path]?.();

  useEffect(() => {
    // Returns before the once-guard is used up, so the effect tries again on a later render when
    // the preferences have arrived.
    if (!prefs) return;
    resume.maybeExec(() => {
      flow.trackStep(title, 'Entered');
      const plan = resumeFlow(model, readPartialChild(flow.partialChildTextNow()), flow.flowFlags);
      if (plan.prefill) {
        setName(plan.prefill.firstName);
        // Chosen even when the wheels cannot show it (born before their lower bound): submitted unchanged.
        setYear(plan.prefill.birthYear);
        setMonth(plan.prefill.birthMonth);
        setHomeschooled(plan.prefill.homeschooled ?? false);
      }
      setPrefill(plan.prefill);
      if (plan.target) {
        // Set in the same pass as the prefill, so React applies both together and no render sees a
        // prefilled form that is not leaving.
        setLeaving(true);
        goTo(plan.target);
      }
      // The greeting is not awaited, and a failure to speak is only logged, so the form works
      // without it.
      if (plan.greet && flow.flags.mimoVoInFtueFlow) {
        const scenario = new SpeechScenario({ enterAddChildPage: new EnterAddChildPageScenario(true) });
        flow.container
          .read(speakerProvider)
          .speakScenario(scenario, { delayMs: 1000 })
          .catch((error: unknown) => flow.logger().w('greeting not spoken', { error }));
      }
    });
  });

  const chosenYear = year;
  const chosenMonth = month;
  // A name of spaces alone does not count. The submit step relies on this check when it treats
  // year and month as present.
  const canSubmit = name.trim() !== '' && chosenYear !== null && chosenMonth !== null;

  const submit = async () => {
    mascot.clearPending();
    try {
      const child = childFromDetails(
        { name, birthYear: chosenYear!, birthMonth: chosenMonth!, homeschooled },
        model.student ?? null,
        model.isEditing,
      );
      // The child is stored before the model changes. If storing fails, the model keeps its
      // earlier child, the error is reported and the form can be sent again.
      await flow.savePartialChild(child);
      changeModel(model, { student: child });
      flow.updateUserProperties({ 'Homeschool User': homeschooled });
      flow.trackStep(title, 'Tap Continue', getMixpanelStudentProperties(child));
      // The time limit step is for new children with screen time management on. Editing goes
      // straight to the avatar even with that flag on, and the model is told so before the route
      // changes.
      if (!flow.flags.screenTimeManagementEnabled || model.isEditing) {
        changeModel(model, { avatarStepReached: true });
        goTo(locations.parentPickAvatar);
      } else {
        goTo(locations.parentSetTimeLimit);
      }
    } catch (error) {
      flow.reportFailure(title, error);
      setBusy(false);
    }
  };

  const onContinue = () => {
    if (busy || !canSubmit) return;
    setBusy(true);
    mascot.fire('good_job');
    // The submit goes through the mascot's deferral, so busy is set beforehand to block a second
    // press in the meantime. It works with the values from the render in which Continue was
    // pressed.
    mascot.defer(() => void submit());
  };

  const onBack = () => {
    flow.trackStep(title, 'Tap Back');
    // Checked before the edit mode, so an edit begun at the child home returns there and leaves
    // the saved partial child in place.
    if (model.startedFromChildHome) return goTo(locations.kidStudents);
    if (model.isEditing) {
      // Leaving edit mode drops the saved partial child, so it is not resumed later. The dashboard
      // opens whether or not the removal succeeds.
      void flow.removePartialChild().finally(() => goTo(locations.parentDashboard));
      return;
    }
    void confirmLogOut();
  };

  const confirmLogOut = async () => {
    const confirmed = await showTolvoDialog<boolean>(
      <ConfirmDialog title="Log Out" text="Are you sure you want to log out?" action="Log Out" />,
      dialogs,
    );
    // A dialog closed without an answer counts as a no, like any other falsy result.
    if (!confirmed) return;
    flow.track('Add Child Logout');
    try {
      await signOut(flow.container.read(firebaseAuthProvider));
    } catch (error) {
      flow.reportFailure(title, error);
    }
  };

  const onDelete = async () => {
    const child = model.student;
    // Deletion is addressed by uuid, so a child that has none cannot be deleted from here.
    if (busy || !child?.uuid) return;
    setBusy(true);
    const first = isolateName(child.firstName);
    const ask = (text: string) =>
      showTolvoDialog<boolean>(<ConfirmDialog title="Delete Child" text={text} action="Delete" />, dialogs);
    // The second question is asked only after a yes to the first. A no to either releases the
    // buttons and nothing is tracked or deleted.
    const sure =
      (await ask(`Are you sure you want to delete ${first}? This action cannot be undone.`)) &&
      (await ask(
        `All progress (including badges and information we have about ${first}) will be permanently deleted. This action cannot be undone. Are you sure you want to proceed?`,
      ));
    if (!sure) return setBusy(false);
    flow.trackStep(title, 'Tap Delete');
    try {
      await flow.container.read(wharfinProvider).deleteStudent(child.uuid);
      // The list is refreshed only after the deletion has gone through, and before the dashboard
      // opens, so that the dashboard does not rely on the old list.
      flow.refreshChildren();
      goTo(locations.parentDashboard);
    } catch (error) {
      flow.reportFailure(title, error);
      setBusy(false);
    }
  };

  // Null until the animation reports ready; storing it as state causes the render that hands the
  // controller to the talking hook.
  const [controller, setController] = useState<RiveViewController | null>(null);
  useMimoTalk(controller);

  const onInitial = useCallback(() => mascot.fire('jump_appear'), [mascot]);

  // This early return must stay below every hook call, or the number of hooks would differ between
  // the empty and the full render.
  if (!prefs || prefill === undefined || leaving) return <div className="add-kid-empty" />;
  const sheet = sheetSize(flow.screen);
  return (
    <StepFrame onBack={onBack}>
      <AnimatedMimoJamboree
        createKid
        width={200 * flow.h}
        height={200 * flow.h}
        {...mascot.callbacks({ onReady: setController, onInitial })}
      />
      <h1 className="add-kid-heading">Who&apos;s playing with Mimo?</h1>
      <p className="add-kid-label">Child&apos;s preferred name</p>
      <RoundedTextField
        label="Preferred Name"
        value={name}
        onChange={setName}
        keyboardType="name"
        width={316 * flow.w}
        inputFormatters={[filterName]}
        maxLength={nameLengthLimit}
        onEditingComplete={() => mascot.fire('smile')}
      />
      <label className="add-kid-check">
        <input
          type="checkbox"
          checked={homeschooled}
          onChange={(e) => setHomeschooled(e.currentTarget.checked)}
        />
        Select if child is homeschooled
      </label>
      <p className="add-kid-label">Child&apos;s birthday</p>
      <BirthdayPickers
        now={now}
        maxAgeMonths={flow.flags.addKidMaxAgeMonths}
        year={year}
        month={month}
        prefillYear={prefill?.birthYear ?? null}
        prefillMonth={prefill?.birthMonth ?? null}
        sheetWidth={sheet.width}
        sheetHeight={sheet.height}
        onYear={setYear}
        onMonth={setMonth}
      />
      <StepButton flow={flow} label="Continue" disabled={busy || !canSubmit} onPressed={onContinue} />
      {model.isEditing && (
        <StepButton
          flow={flow}
          label="Delete Child"
          disabled={busy}
          onPressed={() => void onDelete()}
          color={red}
          shadowColor={redShadow}
        />
      )}
      <p className="add-kid-note">
        *Note - our activities are made for
        <br />
        children aged 3 to 9, and fun for everyone!
      </p>
    </StepFrame>
  );
}
