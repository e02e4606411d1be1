// The child's start screen: the account's children as avatar buttons; a tap hands the child over to the
// session engine. Around them: adding a child, pairing a device, the badge library, the parent world and,
// on one child's device, the exit. The screen may also start or propose a session by itself.
import { useEffect, useRef } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import {
  getMixpanelClassRecordDetails,
  getMixpanelStudentProperties,
} from '../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import { showTolvoDialog, useDialogContext } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { isSingleStudentModeProvider, isTenantUserProvider } from '../../common/state/auth';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { addingKidProvider } from '../../common/state/data/adding-kid';
import { classesForStudentProvider, studentsProvider } from '../../common/state/data/students';
import { DeviceLatency, latencyStatusProvider } from '../../common/state/device-latency-notifier';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import {
  ConnectivityStatus,
  connectivityStatusProvider,
} from '../../common/state/internet-connectivity-notifier';
import { pairDeviceProvider } from '../../common/state/pair-device';
import { openParentGate, parentGateCallers } from '../../common/state/router/parent-gate-callers';
import { useAppRouter } from '../../common/state/router/router-context';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { useToaster } from '../../common/toaster';
import type { Student } from '../../dto/student';
import { useDebouncedSnackBar } from '../../hooks/debounce';
import { useForceLandscape } from '../../hooks/managed';
import { useOnceExecutor } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { requestLandscapeLock } from '../../platform/orientation';
import { useContainer, useWatch } from '../../platform/providers/react';
import { AnimatedMimoJamboree } from '../../widgets/animations/animated-mimo-jamboree';
import { BadgeButtonChildHome } from '../../widgets/animations/buttons/animated-buttons';
import { LoadingTikoAnimation } from '../../widgets/animations/small-animations';
import { ImageButton, ImageButtonWithCaption } from '../../widgets/buttons/image-button';
import { ParentWorldButton } from '../../widgets/buttons/more-buttons';
import { cssVars } from '../../widgets/css-vars';
import { useConnectivityPopUp } from '../../widgets/dialogs/use-connectivity-pop-up';
import { ImageFromPath } from '../../widgets/image-from-path';
import { AvatarButton, PairDeviceButton } from './avatar-button';
import './child-home.css';
import { homeFlags } from './home-flags';
import { useHomeLaunch } from './use-home-launch';
import { useSecondDevicePrompt } from './use-second-device-prompt';

/**
 * Loads the dialogs module on first use; later calls get the same loaded module. Loading takes
 * time, so the callers below check isMounted afterwards, before they show a dialog.
 */
const homeDialogs = () => import('./home-dialogs');

export interface ChildHomeScreenProps {
  /**
   * Names the child to start or propose on arrival. With null, or a uuid that is not in the list,
   * nobody is started, though a proposal then falls back to the first child.
   */
  studentUuid: string | null;
  promptToPlay: boolean;
}

export default function ChildHomeScreen({ studentUuid, promptToPlay }: ChildHomeScreenProps) {
  const container = useContainer();
  const router = useAppRouter();
  const dialogs = useDialogContext();
  const toaster = useToaster();
  const showSnackBar = useDebouncedSnackBar(4000);
  useForceLandscape();
  const screen = useScreenSize();
  const s = getUIScaleFactor(screen, {
    phoneLayout: true,
    scaleType: ScaleType.min,
    maxScale: null,
  });
  const studentsValue = useWatch(studentsProvider);
  // Null means there is no list yet and shows the loading animation, while an empty list shows no
  // avatars.
  const students = studentsValue.value ?? null;
  const singleStudentValue = useWatch(isSingleStudentModeProvider);
  // False until the value has arrived, so the family layout with its add and pair buttons is drawn
  // until then.
  const singleStudent = singleStudentValue.value === true;
  // Watched so that it has settled by the first tap.
  const tenantUser = useWatch(isTenantUserProvider).value === true;
  const connectivity = useWatch(connectivityStatusProvider);
  const latency = useWatch(latencyStatusProvider);
  const checkConnection = useWatch(homeFlags.internetConnectionCheckEnabled);
  const parentWorldForTenant = useWatch(homeFlags.parentWorldForTenantUserEnabled);
  const promptAfterFtue = useWatch(homeFlags.promptUserToPlayAfterFtue);
  const entered = useOnceExecutor();
  // A ref, so that setting it causes no render; it stays false while the list is null or empty.
  const childrenSeen = useRef(false);

  // Read at each call, since the service may not be there yet; events sent before it is are
  // dropped by the optional chaining.
  const analytics = () => container.read(analyticsServiceProvider).value;
  // Offline counts only while the connection check flag is on. High latency is not tied to that
  // flag and holds back only the start of a session, not the gated buttons.
  const offline = checkConnection && connectivity === ConnectivityStatus.isDisconnected;
  const highLatency = latency.value === DeviceLatency.highLatency;

  const showConnectivityPopup = useConnectivityPopUp(dialogs, s, homeDialogs);

  const launch = useHomeLaunch({ dialogs, toaster, showSnackBar, scale: s });

  // Starts play for a child. The child becomes the current one before the class picker can open,
  // because the picker takes its student from that provider. No class leads to a launch with null,
  // a single class is chosen by itself, and several classes hand the launch over to the picker.
  const onAvatarClick = async (child: Student) => {
    if (offline || highLatency) return showConnectivityPopup();
    analytics()?.updateUserProperties({ student_user_property: child.uuid ?? 'None' });
    container.read(currentStudentProvider.notifier).state = child;
    let chosen = null;
    // Waits for the answer rather than reading the present value, so a tap before it has settled
    // still takes the right path. A failed lookup is treated as not being a tenant user.
    const tenant = await container.read(isTenantUserProvider.future).catch(() => false);
    if (tenant && container.read(flagsProvider).displayClassesForStudent) {
      const classes = await container.read(classesForStudentProvider().future);
      if (classes.length > 1) {
        await router.push(locations.kidClassDisplay);
        return;
      }
      if (classes.length === 1) {
        chosen = classes[0]!;
        container.read(currentClassForStudentProvider.notifier).state = chosen;
      }
    }
    const started = await launch(child, chosen?.uuid ?? null);
    // Play events are sent only for a session that started, and only while the screen is still
    // there.
    if (!started || !dialogs.isMounted()) return;
    if (chosen) {
      analytics()?.track('Home class Play', {
        properties: { ...getMixpanelClassRecordDetails(chosen), student_uuid: child.uuid ?? 'None' },
      });
    } else {
      analytics()?.track('Home Tap Play', { properties: getMixpanelStudentProperties(child, null) });
    }
  };

  // The tap that starts play is the one from which a browser may grant full screen and the landscape lock.
  const playTapped = (child: Student) => {
    // Has to come before onAvatarClick: browsers grant such requests only shortly after a tap, and
    // that function waits for lookups and the launch.
    void requestLandscapeLock();
    return onAvatarClick(child);
  };

  useEffect(() => {
    // Sent on the first run even if the children have not arrived; the user property is set here
    // only when they have.
    entered.maybeExec(() => {
      analytics()?.track('Home Entered');
      if (students?.length) {
        analytics()?.updateUserProperties({ student_user_property: students[0]!.uuid ?? '' });
      }
    });
    // A null or empty list returns without setting the mark, so a later run with children can
    // still do the work.
    if (childrenSeen.current || !students?.length) return;
    childrenSeen.current = true;
    const selected = (studentUuid && students.find((c) => c.uuid === studentUuid)) || students[0]!;
    // The proposal wins over the automatic start: with both a uuid and an active prompt, the
    // session waits for the dialog's go.
    if (promptAfterFtue && promptToPlay) {
      analytics()?.track('Play Pop-Up Entered', { properties: getMixpanelStudentProperties(selected, null) });
      void homeDialogs().then(({ ReadyToStart }) => {
        if (!dialogs.isMounted()) return;
        void showTolvoDialog(
          <ReadyToStart
            student={selected}
            scale={s}
            textTheme={dialogs.theme.textTheme}
            onGo={() => void playTapped(selected)}
          />,
          dialogs,
          { forceTextScale: false, label: 'Ready to start' },
        );
      });
    } else if (studentUuid && selected.uuid === studentUuid) {
      // Reached only when the uuid matched, so the fallback to the first child does not start a
      // session by itself. No tap precedes this call, so it goes past playTapped and its landscape
      // request.
      void onAvatarClick(selected);
    }
    // Runs when the children first arrive; the marks keep it to once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [students]);

  useSecondDevicePrompt({
    childrenKnown: students !== null && students.length > 0,
    dialogs,
    singleStudent: singleStudentValue,
    // The promise returned is the dialog's own, or ends with no result if the screen was left
    // while the module loaded.
    show: async () => {
      const { PairingInitialDialog } = await homeDialogs();
      if (!dialogs.isMounted()) return;
      return showTolvoDialog(<PairingInitialDialog promptMode />, dialogs, { label: 'Pair another device' });
    },
  });

  // Wraps a button's action: the tap is tracked even when offline, then either the connectivity
  // pop-up or the action follows. The returned handler uses the offline value of the render that
  // made it.
  const gated = (event: AnalyticsEventName, action: () => void) => () => {
    analytics()?.track(event);
    if (offline) showConnectivityPopup();
    else action();
  };

  const onAdd = gated('Home Tap Add', () => {
    void (async () => {
      // Awaited so that the stored partial child is gone before the new model is made and the gate
      // opens.
      await container.read(sharedPreferencesProvider).value?.remove('partiallyCreatedStudent');
      // Dropping the cached model makes the read below build a new one, so the fields set here do
      // not land on the model of an earlier, unfinished add.
      container.invalidate(addingKidProvider);
      const model = container.read(addingKidProvider);
      model.student = undefined;
      model.startedFromChildHome = true;
      model.editingExistingChild = false;
      await openParentGate(container, parentGateCallers.childHomeAddChild);
    })();
  });

  const onPair = gated('Home Tap Pair', () => {
    void (async () => {
      const pairing = container.read(pairDeviceProvider.notifier);
      // A false result ends the flow before a token is created; the token in turn is requested and
      // awaited before the dialog opens.
      if (!(await pairing.attemptLocalAuth())) return;
      await pairing.createToken();
      const { PairingInitialDialog } = await homeDialogs();
      if (!dialogs.isMounted()) return;
      await showTolvoDialog(<PairingInitialDialog promptMode={false} />, dialogs, {
        dismissible: false,
        label: 'Pair another device',
      });
      // Runs once the dialog has closed, because the call above is awaited; an earlier reset would
      // act on the pairing state while the dialog is still open.
      pairing.reset();
    })();
  });

  const onBadges = gated('Home Tap Badges', () => void router.push(locations.kidBadgeLibrary));

  // Not wrapped in gated, so being offline does not divert this button to the connectivity pop-up.
  const onExit = () => {
    analytics()?.track('Exit Tap Entered');
    void homeDialogs().then(({ StudentLogoutDialog }) => {
      if (!dialogs.isMounted()) return;
      void showTolvoDialog(<StudentLogoutDialog textTheme={dialogs.theme.textTheme} scale={s} />, dialogs, {
        label: 'Log out',
      });
    });
  };

  // Only a device of one school child can show the parent world through its classes; a family has none.
  const firstChildClasses =
    tenantUser && singleStudent && students?.length && students[0]!.uuid
      ? (container.read(classesForStudentProvider({ studentUuid: students[0]!.uuid })).value ?? [])
      : [];
  // One class with enableParentWorld is enough, but the flag must be on as well. For a family the
  // class list is empty and this stays false; its parent world button comes from not being in
  // single-student mode.
  const parentWorldForTenants =
    firstChildClasses.length > 0 &&
    parentWorldForTenant &&
    firstChildClasses.some((c) => c.enableParentWorld);

  // Single-student mode changes the controls: exit instead of pairing, no adding of children, no
  // ages under the avatars, and the parent world only when a class allows it. ParentWorldButton
  // gets the connectivity pop-up as its handler only while offline.
  return (
    <main className="child-home" style={cssVars({ s: String(s) })}>
      <div className="child-home-bg">
        <ImageFromPath
          path="scenes/standard_bg.png"
          width={screen.width}
          height={screen.height}
          fit="cover"
          alignment="center 45%"
        />
      </div>
      <div className="child-home-mascot" style={cssVars({ size: 500 * s, right: -80 * s, bottom: -310 * s })}>
        <AnimatedMimoJamboree width={500 * s} height={500 * s} />
      </div>
      <div className="child-home-fg-left" style={cssVars({ left: -20 * s, bottom: -40 * s })}>
        <ImageFromPath path="scenes/standard_fg_left_2.png" width={365 * s} />
      </div>
      <div className="child-home-fg-right" style={cssVars({ bottom: -40 * s })}>
        <ImageFromPath path="scenes/standard_fg_right_2.png" width={422 * s} />
      </div>
      <div
        className="child-home-column"
        style={cssVars({ title: 24 * s, gap: 20 * s, gap2: 24 * s, add: 14 * s })}
      >
        <h1 className="child-home-title text-headline-large">Tap Child to Start!</h1>
        <div className="child-home-avatars" role="list" aria-label="Children">
          {students === null ? (
            <LoadingTikoAnimation isStatic={false} scale={s} />
          ) : (
            students.map((child, i) => (
              <div role="listitem" key={child.uuid ?? i}>
                <AvatarButton
                  student={child}
                  scale={s}
                  hideAge={singleStudent}
                  onPressed={() => playTapped(child)}
                />
              </div>
            ))
          )}
        </div>
        {!singleStudent && (
          <ImageButtonWithCaption
            imagePath="ui/add_btn.png"
            width={72 * s}
            height={72 * s}
            label="Add Another Child"
            onPressed={onAdd}
            caption={<span className="child-home-add text-body-large">Add Another Child</span>}
          />
        )}
      </div>
      {(!singleStudent || parentWorldForTenants) && (
        <div className="child-home-corner bottom-left">
          <ParentWorldButton
            scale={s}
            width={149}
            height={34}
            shadowOffset={7}
            fontSize={13}
            screenName="Home"
            onPressed={offline ? showConnectivityPopup : undefined}
          />
        </div>
      )}
      <div className="child-home-corner top-left">
        {singleStudent ? (
          <ImageButton
            imagePath="ui/exit_btn.png"
            pressedImagePath="ui/exit_btn_pressed.png"
            width={107.1 * s}
            height={47.6 * s}
            label="Exit"
            onPressed={onExit}
          />
        ) : (
          <PairDeviceButton scale={s} onPressed={onPair} />
        )}
      </div>
      <div className="child-home-corner top-right">
        <BadgeButtonChildHome scale={s} onPressed={onBadges} />
      </div>
    </main>
  );
}
