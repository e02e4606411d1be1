// The avatar step, where a new child is created on the back-end (an edited one is updated).
import { useCallback, useEffect, useState } from 'react';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import { getUIScaleFactor } from '../../common/common';
import { useDialogContext } from '../../common/dialog-helper';
import { KetterHttpClientException } from '../../common/ketter-client';
import * as locations from '../../common/locations';
import { isTenantUserProvider } from '../../common/state/auth';
import { wharfinProvider } from '../../common/state/back-end-providers';
import {
  ConnectivityStatus,
  connectivityStatusProvider,
} from '../../common/state/internet-connectivity-notifier';
import { ketterContextProvider } from '../../common/state/ketter-context';
import { Student } from '../../dto/student';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { useWatch } from '../../platform/providers/react';
import { AnimatedMimoJamboree } from '../../widgets/animations/animated-mimo-jamboree';
import { AvatarImage } from '../../widgets/avatar-image';
import { ctaTeal } from '../../widgets/buttons/background-button';
import { useConnectivityPopUp } from '../../widgets/dialogs/use-connectivity-pop-up';
import { useMascot } from './create-kid-mascot';
import { changeModel, stepTitle } from './flow-rules';
import { errorText, StepButton, StepFrame, useFlow } from './flow-support';
import { useFinishNewChild } from './use-finish';

/**
 * The order is the layout: the first three fill the upper row and the rest the lower one. The
 * names also serve as the buttons' accessible labels.
 */
export const avatarNames = ['bear', 'pony', 'cheetah', 'bunny', 'dog', 'rex'] as const;
export const creationDisabledText = 'Student creation disabled for this user.';

export function SelectableAvatar({
  avatar,
  selected,
  onTap,
  size,
}: {
  avatar: string;
  selected: boolean;
  onTap: () => void;
  size: number;
}) {
  // The choice is shown by the border colour and told to assistive technology by aria-pressed, so
  // both must follow the same flag.
  return (
    <button
      type="button"
      className="add-kid-avatar"
      aria-label={avatar}
      aria-pressed={selected}
      onClick={onTap}
    >
      <AvatarImage
        avatar={avatar}
        size={size}
        backgroundColor={0xfffef9e0}
        borderColor={selected ? ctaTeal : 0xffffffff}
        shadow={false}
        shadowColor={0xffffffff}
      />
    </button>
  );
}

export function PickAvatarScreen() {
  const flow = useFlow();
  const { model, prefs } = flow;
  const title = stepTitle('avatar', model.isEditing);
  const mascot = useMascot();
  const entered = useOnceExecutor();
  // Starts from the model, so an edited child, or one whose avatar was picked earlier, opens with
  // that avatar chosen.
  const [selected, setSelected] = useState(model.student?.avatar ?? '');
  const [busy, setBusy] = useState(false);
  const finish = useFinishNewChild(flow);
  const toDetails = useNavigateAway(flow.router, locations.parentAddKid);
  const toTimeLimit = useNavigateAway(flow.router, locations.parentSetTimeLimit);
  const toLanguage = useNavigateAway(flow.router, locations.parentSetLanguage);
  const toDashboard = useNavigateAway(flow.router, locations.parentDashboard);
  const connectivity = useWatch(connectivityStatusProvider);
  const showConnectivityPopUp = useConnectivityPopUp(
    useDialogContext(),
    getUIScaleFactor(flow.screen, { phoneLayout: true }),
  );

  // Without a dependency list this runs after each render, which lets the event wait for the
  // preferences. The once-executor is there to keep it from repeating.
  useEffect(() => {
    if (prefs) entered.maybeExec(() => flow.trackStep(title, 'Entered', { avatar: selected }));
  });

  // Writes the choice to both the local state, which drives the tiles, and the model, which submit
  // reads. Updating only one would save an avatar other than the one shown.
  const choose = (avatar: string) => {
    mascot.fire('nod_1');
    setSelected(avatar);
    if (model.student) changeModel(model, { student: model.student.copyWith({ avatar }) });
  };

  // Saves the child on the server first, then updates the model, then goes on to the next step. It
  // handles its own failures, so the deferred call need not await it.
  const submit = async () => {
    mascot.clearPending();
    setBusy(true);
    flow.trackStep(title, 'Tap Continue', { avatar: selected });
    try {
      const current = model.student;
      if (!current) throw new Error('No child to save');
      // An empty avatar is replaced by a random one: a draw of 0.5 gives index 3, which is bunny.
      const avatar = current.avatar || avatarNames[Math.floor(Math.random() * avatarNames.length)]!;
      const child = current.copyWith({ avatar });
      const wharfin = flow.container.read(wharfinProvider);
      const read = (json: unknown) => Student.fromJson(json);
      let saved = child;
      // A child already created in this flow is updated, so coming back and tapping Continue again
      // does not create a second one. Only a creation replaces saved with the server's answer; an
      // update keeps the local child.
      if (model.isEditing || model.createdOnServer) {
        await wharfin.updateStudent(child, read);
      } else {
        saved = await wharfin.createStudent(child.copyWith({ uuid: null }), read);
      }
      // Done before the steps below, which can still fail: a retry then finds createdOnServer set
      // and updates the child. An edit leaves the mark as it was.
      changeModel(model, { student: saved, createdOnServer: model.createdOnServer || !model.isEditing });
      flow.refreshChildren();
      // Three ways on: an edit drops the draft and returns to the dashboard, the language flag
      // stores the saved child as the draft and opens the language step, and otherwise the flow
      // finishes here.
      if (model.isEditing) {
        await flow.removePartialChild();
        flow.track('Child Edited', getMixpanelStudentProperties(saved));
        toDashboard();
      } else if (flow.flags.multilanguageSetupEnabled) {
        await flow.savePartialChild(saved);
        changeModel(model, { languageStepReached: true });
        toLanguage();
      } else {
        await finish(saved);
      }
    } catch (error) {
      // The partial child stays: nothing was written, and a retry (or a restart) starts from it.
      const forbidden = error instanceof KetterHttpClientException && error.response?.status === 403;
      // A 403 means that this user may not create students. The text is left as a pending toast in
      // the shared context, besides the report made below.
      if (forbidden) flow.container.read(ketterContextProvider).pendingToast = creationDisabledText;
      flow.reportFailure(title, error, {
        additional: { avatar: selected },
        summary: forbidden ? creationDisabledText : errorText(error),
        isTenantUser: flow.container.read(isTenantUserProvider).value === true,
      });
    } finally {
      // This also runs after a successful navigation, when the screen may be gone, hence the
      // check.
      if (flow.mounted.current) setBusy(false);
    }
  };

  // Connectivity is tested first, so an offline tap neither marks the screen busy nor starts the
  // mascot, and the user can try again.
  const onContinue = () => {
    if (flow.flags.internetConnectionCheckEnabled && connectivity === ConnectivityStatus.isDisconnected)
      return showConnectivityPopUp();
    if (busy || selected === '' || !model.student) return;
    // Set before the animation because submit is deferred; otherwise the button would stay enabled
    // while the mascot celebrates.
    setBusy(true);
    mascot.fire('good_job');
    mascot.defer(() => void submit());
  };

  // Returns to the time limit step only for a new child with screen time management on. In the
  // other cases that step is passed over, and advanceFromDetails is cleared before the details
  // step opens.
  const onBack = () => {
    changeModel(model, { avatarStepReached: false });
    flow.trackStep(title, 'Tap Back');
    if (!flow.flags.screenTimeManagementEnabled || model.isEditing) {
      changeModel(model, { advanceFromDetails: false });
      toDetails();
    } else {
      toTimeLimit();
    }
  };

  // Kept stable between renders for as long as the mascot is the same object.
  const onInitial = useCallback(() => mascot.fire('idle'), [mascot]);

  // Must stay below the hooks, as React needs them called in the same order on each render.
  if (!prefs) return <div className="add-kid-empty" />;
  const tile = 90 * flow.h;
  // Tiles scale with the height factor: at 1.2 each is 108 in size.
  const row = (names: readonly string[]) => (
    <div className="add-kid-avatar-row">
      {names.map((name) => (
        <SelectableAvatar
          key={name}
          avatar={name}
          selected={selected === name}
          onTap={() => choose(name)}
          size={tile}
        />
      ))}
    </div>
  );
  return (
    <StepFrame onBack={onBack}>
      <AnimatedMimoJamboree
        createKid
        width={200 * flow.h}
        height={200 * flow.h}
        {...mascot.callbacks({ onInitial })}
      />
      <h1 className="add-kid-heading">
        Pick an Avatar for <bdi>{model.student?.firstName ?? ''}</bdi>!
      </h1>
      <div className="add-kid-avatars" role="group" aria-label="Avatars">
        {row(avatarNames.slice(0, 3))}
        {row(avatarNames.slice(3))}
      </div>
      <StepButton flow={flow} label="Continue" disabled={busy || selected === ''} onPressed={onContinue} />
    </StepFrame>
  );
}
