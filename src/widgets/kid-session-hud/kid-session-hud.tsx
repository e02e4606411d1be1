// The overlay every in-session activity screen lays over its content: the child's controls (Go, skip, home,
// the parent lock), the profile pill with the session's moonstones, and the session's passing overlays
// (time warnings, rewards and celebrations, the player info drawer, the caregiver card, the parent menu).
// It never decides what comes next; it only tells the session engine what the child or a grown-up did.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { HudEvents, HudScreenName } from '../../common/analytics/analytics-events';
import {
  getMixpanelCurriculumProperties,
  getMixpanelErrorProperties,
  getMixpanelMediaProperties,
  getMixpanelStudentProperties,
} from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { useDialogContext, showTolvoDialog } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { isSingleStudentModeProvider } from '../../common/state/auth';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { curriculumProvider } from '../../common/state/data/curriculum';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { routerProvider } from '../../common/state/router/router-provider';
import { disableChildSkipProvider } from '../../common/state/ui-state';
import type { Student } from '../../dto/student';
import { Enum$SkipReason } from '../../graphql/generated/schema';
import { PendingMediaSkillWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { useCleanup, useMountedRef } from '../../hooks/managed';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import { GoButton, HomeButton, SkipButton } from '../animations/buttons/animated-buttons';
import { preloadCaregiverReasoningAnim } from '../caregiver-reasoning/caregiver-reasoning-display';
import { cssVars } from '../css-vars';
import { WrapUpConfirmationPopupModal } from '../dialogs/session-pop-ups';
import { getScaleFactor, type EdgeInsets } from '../kid-session-hud-placement';
import { ParentMenu } from '../parent-menu/parent-menu';
import { getVerticalOffset, ProfileDisplay } from '../profile-pill/profile-display';
import { QADebugUI } from '../qa-debug/qa-debug-ui';
import { CaregiverLayer, type CaregiverLayerProps } from './caregiver-layer';
import {
  extraWidgetLefts,
  footerRoom,
  goButtonBottom,
  hudPositions,
  isGoButtonRaised,
  hudProperties,
  isSkipButtonVisible,
  skipButtonLeft,
  type Properties,
} from './hud-rules';
import { useHudConnectivity } from './use-hud-connectivity';
import { useHudRewards, type HudInit } from './use-hud-rewards';
import { usePlayerInfo } from './use-player-info';
import { sessionRiveProvider, useSessionRive } from './use-preloaded-rive';
import { useTimeWarnings } from './use-time-warnings';
import './kid-session-hud.css';

export type { HudInit, PlayCoinEarnAnimation, ShowCelebration } from './use-hud-rewards';

/**
 * What an activity screen passes to its overlay. Only the insets and the screen name are required;
 * the name is also the prefix of the analytics events, as in 'MCQ Q Tap Skip'.
 */
export interface KidSessionHUDProps {
  insets: EdgeInsets;
  screenName: HudScreenName;
  showTutorialScrim?: boolean;
  showFooter?: boolean;
  /**
   * Removes the home and skip buttons, the extra widgets, the parent menu and the player info
   * drawer. The Go button and the footer do not depend on it, and the pill stays, reduced to the
   * avatar, while a countdown icon is active.
   */
  hideControls?: boolean;
  /** The Go button is shown only with it. */
  onConfirm?: (() => void) | null;
  confirmDisabled?: boolean;
  keepConfirmEnabled?: boolean;
  extraWidgets?: readonly ReactNode[] | null;
  /**
   * Used to place the extra widgets and also to find where the skip button goes beside them.
   */
  extraWidgetWidths?: readonly number[] | null;
  /** Replaces the engine's skip of the current media. */
  onSkip?: (() => void) | null;
  /**
   * Merged into the properties of the events this overlay tracks.
   */
  analyticsProperties?: PropertyMap | null;
  /**
   * Decides whether the skip button and the parent menu can appear. Analytics and the caregiver
   * card take the current media from the session's model instead.
   */
  media?: PendingMediaWrapper | null;
  onParentMenuOpenStateChanged?: ((open: boolean) => void) | null;
  /** Receives the reward functions once. */
  onHudInit?: HudInit | null;
  showConfetti?: boolean;
  /**
   * Has an effect only together with the childActivityRecapEnabled flag, and not while the
   * controls are hidden.
   */
  showHomeButton?: boolean;
  /**
   * Falls back to the overlay's own scale when it is null or left out.
   */
  homeButtonScale?: number | null;
  playerInfoEnabled?: boolean;
  statsDrawerFtueEnabled?: boolean;
  /**
   * Counts as true when left out. It feeds the rule for the skip button, together with the timer
   * started on mounting.
   */
  contentReady?: boolean;
  /**
   * With it, closing the menu by its toggle first plays the caregiver card's closing animation and
   * only then removes the menu.
   */
  showCaregiverReasoning?: boolean;
}

/**
 * Created once at module level, so every render of the overlay passes the same provider to
 * useSessionRive instead of a new one.
 */
const caregiverReasoningRiveProvider = sessionRiveProvider(
  preloadCaregiverReasoningAnim,
  'caregiverReasoningRiveProvider',
);

/**
 * Draws the overlay only while there is a current student. The split lets SessionHud and its hooks
 * rely on a student that is not null, and unmounts it as soon as the student is cleared, which
 * runs its cleanups.
 */
export function KidSessionHUD(props: KidSessionHUDProps) {
  const container = useContainer();
  const student = useWatch(currentStudentProvider);
  const router = container.read(routerProvider);
  const navigateAway = useNavigateAway(router, locations.kidStudents);
  const reported = useOnceExecutor();
  // Has no dependency list, so it runs after each render and also catches a student that
  // disappears later. The once-executor keeps this from tracking the error event again on every
  // render.
  useEffect(() => {
    if (student) return;
    reported.maybeExec(() =>
      container.read(analyticsServiceProvider).value?.track(props.screenName, {
        properties: getMixpanelErrorProperties({ errorSummary: 'Student is null' }),
      }),
    );
    navigateAway();
  });
  // Comes after all the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!student) return null;
  return <SessionHud {...props} student={student} />;
}

/**
 * Combines the hooks for rewards, time warnings, player info and connectivity with the overlay's
 * own menu and skip state, and lays out their results. It does not watch the session's model:
 * handlers read the model when they need it, so a step of the engine alone does not redraw the
 * whole overlay.
 */
function SessionHud(props: KidSessionHUDProps & { student: Student }) {
  const {
    student,
    insets,
    screenName,
    hideControls = false,
    media = null,
    showCaregiverReasoning = false,
    playerInfoEnabled = false,
    contentReady = true,
  } = props;
  const container = useContainer();
  const classRecord = useWatch(currentClassForStudentProvider);
  const flags = useWatch(flagsProvider);
  // Null until the curriculum has loaded. Events tracked before then are sent without the wrapped
  // skill.
  const curriculum = useWatch(curriculumProvider).value ?? null;
  // Counts as false while loading, so until the answer is known the parent menu is shown as for
  // several children.
  const singleChild = useWatch(isSingleStudentModeProvider).value ?? false;
  const breakpoint = useWatch(breakpointProvider);
  // Factor from design pixels to screen pixels. A Go button of 400 by 90 design pixels is drawn
  // 200 by 45 at a scale of 0.5.
  const s = getScaleFactor(breakpoint);
  const screen = useScreenSize();
  const dialogs = useDialogContext();
  const mounted = useMountedRef();
  // The wrap-up stays until the engine leaves the screen: it goes with this overlay.
  const [leaving] = useState(() => new AbortController());
  // Closes an open wrap-up dialog when the overlay unmounts. The dialog is opened with this
  // controller's signal, so without the abort it would outlive the screen it belongs to.
  useCleanup(() => leaving.abort());

  const [isParentMenuOpen, setParentMenuOpen] = useState(false);
  // True from the moment the toggle asks to close the menu until the caregiver card has finished
  // its animation. The menu counts as open all that time, because the card is drawn only inside an
  // open menu.
  const [isCaregiverClosing, setCaregiverClosing] = useState(false);
  // A ref, because a second press has to see the new value at once and not after the next render.
  // Nothing on screen depends on it.
  const isSkipping = useRef(false);
  const [skipTimeoutElapsed, setSkipTimeoutElapsed] = useState(false);

  // Reads the providers at the moment of the call instead of watching them, so an event describes
  // the media current at that time and no subscription is added to the overlay.
  const getHudMixpanelProperties = (): Properties => {
    const current = container.read(sessionStateProvider).value?.currentMedia ?? null;
    // The student, media and curriculum parts are handed over as functions, so each is built only
    // when hudProperties calls it. The two flags tell it whether there is a model and whether that
    // model has media.
    return hudProperties({
      hasModel: container.read(sessionStateProvider).hasValue,
      hasMedia: current !== null,
      student: () => getMixpanelStudentProperties(student, classRecord),
      screen: props.analyticsProperties,
      media: () => getMixpanelMediaProperties(classRecord, current, student),
      curriculum: () => {
        const skill = current?.primarySkill ?? null;
        // Needs both a skill and the loaded curriculum. If either is missing the wrapper is null,
        // while the topics and the bare skill are still passed on.
        const wrapped = skill && curriculum ? new PendingMediaSkillWrapper(skill, curriculum) : null;
        return getMixpanelCurriculumProperties(wrapped, current?.topics, { mediaSkill: skill });
      },
    });
  };
  // The shared properties are spread last, so they win over an event's own property of the same
  // name. While the analytics service has no value the call does nothing.
  const trackHudEvent = (event: keyof HudEvents, properties: Properties = {}) =>
    container.read(analyticsServiceProvider).value?.track(event, {
      properties: { ...properties, ...getHudMixpanelProperties() },
    });

  // Supplies the two functions handed to the screen and the layers drawn for them. Views are
  // prepared ahead only if the screen takes the functions through onHudInit.
  const rewards = useHudRewards({
    screenName,
    prepare: !!props.onHudInit,
    // Called with the coins earned and the session's score. For a score of 15 with 5 new coins on
    // 'MCQ Q' it tracks 'MCQ Q Reward' with coins_earned 5 and coin_score_session 15.
    track: (rewarded, coins, sessionScore) =>
      trackHudEvent(`${screenName} ${rewarded ? 'Reward' : 'No Reward'}`, {
        coins_earned: coins,
        coin_score_session: sessionScore,
      }),
  });
  const warnings = useTimeWarnings();
  const playerInfo = usePlayerInfo({
    student,
    classRecord,
    enabled: playerInfoEnabled,
    statsDrawerFtueEnabled: props.statsDrawerFtueEnabled ?? false,
    screenName,
    track: trackHudEvent,
    s,
  });
  // The card is drawn only once this has a value, so an open menu can be without it while the
  // animation is still loading.
  const caregiverRive = useSessionRive(showCaregiverReasoning, caregiverReasoningRiveProvider, (rive) =>
    container
      .read(loggerProvider)
      .i(`list of image Asset refs ${rive.slots.length}`, { logSource: LogSource.caregiverReasoning }),
  );
  useHudConnectivity({ screenName, s, enabled: flags.internetConnectionCheckEnabled });

  // One-time start-up: the skip timer and the hand-out of the reward functions.
  const started = useOnceExecutor();
  // Runs after each render for want of a dependency list, but the once-executor lets the body
  // through a single time. Without it each render would start another timer and hand the functions
  // out again.
  useEffect(() => {
    started.maybeExec(() => {
      // The flag is in seconds, so a value of 10 waits 10,000 ms.
      setTimeout(() => {
        // The timer is not cancelled on unmounting, so it checks that the overlay is still there
        // before it sets state.
        if (mounted.current) setSkipTimeoutElapsed(!contentReady);
      }, flags.timeoutForVideoSkipButton * 1000);
      // The screen receives only this first pair and may call it much later, so both functions
      // have to keep working across later renders.
      props.onHudInit?.(rewards.playCoinEarnAnimation, rewards.showCelebration);
    });
  });

  const positions = hudPositions(insets, s, flags.childActivityRecapEnabled);
  const { left, right, top, bottom, recapOffset, rowStart } = positions;
  // Says whether skipping is possible at all. The button also needs the controls to be visible,
  // which is checked where it is drawn.
  const skipVisible = isSkipButtonVisible({
    disableStudentSkip: student.disableStudentSkip === true,
    contentReady,
    skipTimeoutElapsed,
    childSkipButtonEnabled: flags.childSkipButtonEnabled,
    hasMedia: media !== null,
    hasOnSkip: !!props.onSkip,
  });

  // Skips the current media, or runs the screen's own onSkip in its place. A press is dropped
  // while the model already reports a skip, or while an earlier press is still being handled
  // during the cool-down.
  const onChildSkipButtonPressed = async () => {
    const coolingDown = container.read(disableChildSkipProvider);
    // Both halves of the first test are needed: a cool-down with no press in progress does not
    // block here, and neither does a press in progress without a cool-down.
    if ((coolingDown && isSkipping.current) || container.read(sessionStateProvider).value?.mediaSkipping)
      return;
    isSkipping.current = true;
    try {
      // With onSkip neither the engine's skip nor the Tap Skip event below takes place, so the
      // screen has to do what its own skip needs.
      if (props.onSkip) props.onSkip();
      else if (media) {
        // Tracked before the skip, because the properties are read from the model at this moment.
        // Afterwards they could describe the next media.
        trackHudEvent(`${screenName} Tap Skip`, { media_skip_reason: 'STUDENT_SKIP' });
        // Awaited, so isSkipping stays true until the engine has finished and not just until it
        // has been asked.
        await container.read(sessionStateProvider.notifier).skipMedia(Enum$SkipReason.STUDENT_SKIP);
      }
    } finally {
      // In the finally block so that a skip that throws does not leave the button blocked during
      // later cool-downs.
      isSkipping.current = false;
    }
  };

  // Tracks the tap and opens the wrap-up dialog without waiting for its result. The dialog can be
  // dismissed, and it also goes when the leaving signal is aborted. Its scale is fixed at 0.6 on
  // 'child/screenSmall' and follows the overlay elsewhere.
  const onHomeButtonPressed = () => {
    trackHudEvent(`${screenName} Tap Exit`);
    void showTolvoDialog(
      <WrapUpConfirmationPopupModal
        student={student}
        classWrapper={classRecord}
        scale={breakpoint?.name === 'child/screenSmall' ? 0.6 : s}
        textTheme={dialogs.theme.textTheme}
        screenName={screenName}
      />,
      dialogs,
      { dismissible: true, label: 'Ready to wrap up?', signal: leaving.signal },
    );
  };

  // Opening takes effect at once, and so does closing when there is no caregiver reasoning. With
  // it, a close only sets the closing flag; the menu's state and the screen's callback then change
  // in onCaregiverAnimationComplete.
  const onParentMenuToggleOpenState = (open: boolean) => {
    // Presses during the closing animation are ignored, so the menu cannot be reopened halfway
    // through.
    if (isCaregiverClosing) return;
    if (!open && showCaregiverReasoning) {
      setCaregiverClosing(true);
      return;
    }
    setParentMenuOpen(open);
    props.onParentMenuOpenStateChanged?.(open);
  };
  // Used by the scrim behind the open menu. It clears both flags together, so the menu goes at
  // once without the card's closing animation.
  const closeParentMenu = () => {
    setCaregiverClosing(false);
    setParentMenuOpen(false);
    trackHudEvent(`${screenName} Caregiver Reasoning Close`);
  };
  // Second half of a delayed close. The closing flag has to be cleared here as well, or the toggle
  // would ignore every later press.
  const onCaregiverAnimationComplete = () => {
    setCaregiverClosing(false);
    setParentMenuOpen(false);
    props.onParentMenuOpenStateChanged?.(false);
  };

  const countdownShown = warnings.countdownIconActive;
  // An active countdown brings the pill back even with the controls hidden, so the child still
  // sees the time warning. ProfileDisplay then gets avatarOnly and leaves out the rest.
  const pillShown = countdownShown || !hideControls;
  // The tutorial and a running reward share one scrim, so the screen is not darkened twice when
  // both ask for it.
  const dimmed = props.showTutorialScrim || rewards.dims;
  const properties = getHudMixpanelProperties();
  // With several children the menu is there regardless of media. With a single child it needs
  // media, and its items are then hidden through hideItems; without media it is left out.
  const showMenu = !hideControls && (!singleChild || media !== null);
  // Null both when the controls are hidden and when the screen passes no widgets, so the drawing
  // below needs just one check.
  const extras = !hideControls && props.extraWidgets ? props.extraWidgets : null;
  // One left position for each widget, matched by index when they are drawn.
  const extraLefts = extras ? extraWidgetLefts(rowStart, extras.length, props.extraWidgetWidths, s) : [];

  // Each part has its own condition, so hiding one does not move the others. The caregiver card
  // and the testers' panel sit inside the open-menu block, while ParentMenu stays outside it,
  // because its lock must be there to open the menu in the first place. The drawer layer is asked
  // for even when no drawer is open, which lets a prepared one wait mounted. The reward layers
  // come last and do not depend on hideControls.
  return (
    <div className="kid-session-hud" data-testid="kid-session-hud" style={cssVars({ s: String(s) })}>
      {flags.childActivityRecapEnabled && props.showHomeButton && !hideControls && (
        <div className="hud-at" style={cssVars({ left, top })}>
          <HomeButton scale={props.homeButtonScale ?? s} onPressed={onHomeButtonPressed} />
        </div>
      )}
      {props.showFooter && (
        <div className="hud-footer" style={cssVars({ h: footerRoom(screen.width, s, positions) })} />
      )}
      {props.onConfirm && (
        <div
          className="hud-go"
          style={cssVars({
            w: 400 * s,
            h: 90 * s,
            bottom: goButtonBottom(isGoButtonRaised(screen.width, s, positions), s, positions),
          })}
        >
          <GoButton
            scale={s}
            onPressed={props.onConfirm}
            disabled={props.confirmDisabled ?? false}
            keepEnabled={props.keepConfirmEnabled ?? false}
          />
        </div>
      )}
      {pillShown && (
        <div
          className="hud-pill"
          data-testid="kid-session-hud-profile-pill"
          data-raised={rewards.bannerVisible}
          data-countdown={warnings.iconStage ?? undefined}
          style={cssVars({ right, bottom: bottom + getVerticalOffset(countdownShown, s) })}
        >
          <ProfileDisplay
            student={{ avatar: playerInfo.avatar ?? student.avatar }}
            scale={s}
            countdown={countdownShown}
            avatarOnly={hideControls}
            countdownIcon={warnings.countdownIcon}
            enabled={playerInfoEnabled}
            onAvatarTap={playerInfoEnabled ? playerInfo.onAvatarTap : undefined}
            onScoreTap={playerInfoEnabled ? playerInfo.onMoonstoneScoreTap : undefined}
            pulseAvatar={playerInfo.isAvatarPulsing}
            pulseScore={playerInfo.isScorePulsing}
            avatarPulseCount={playerInfo.avatarPulseCount}
            scorePulseCount={playerInfo.scorePulseCount}
            onPulseComplete={playerInfo.onPulseComplete}
          />
        </div>
      )}
      {warnings.modalLayer({ s, screenHeight: screen.height, insetRight: insets.right, right, bottom })}
      {extras?.map((widget, i) => (
        <div key={i} className="hud-at" style={cssVars({ left: extraLefts[i], bottom })}>
          {widget}
        </div>
      ))}
      {skipVisible && !hideControls && (
        <div
          className="hud-at"
          data-testid="child-skip-button"
          style={cssVars({
            left: skipButtonLeft(
              rowStart,
              s,
              { widths: props.extraWidgetWidths, present: !!props.extraWidgets },
              flags.childSkipButtonEnabled || !!props.onSkip,
            ),
            bottom,
          })}
        >
          <SkipButton scale={s} onPressed={() => void onChildSkipButtonPressed()} />
        </div>
      )}
      {isParentMenuOpen && (
        <>
          <button
            type="button"
            className="hud-menu-scrim"
            aria-label="Back to the session"
            onClick={closeParentMenu}
          />
          {showCaregiverReasoning && caregiverRive && (
            <SessionCaregiverLayer
              rive={caregiverRive}
              student={student}
              closing={isCaregiverClosing}
              target={{ x: left, y: bottom }}
              onOpen={() => trackHudEvent(`${screenName} Caregiver Reasoning Entered`)}
              onClosed={onCaregiverAnimationComplete}
            />
          )}
          {flags.sessionDebugUI && (
            <div className="hud-at" style={cssVars({ left: left + 220 * s, bottom })}>
              <QADebugUI scale={s} />
            </div>
          )}
        </>
      )}
      {flags.sessionDebugUI && <SessionQaReadout />}
      {showMenu && (
        <div className="hud-at" style={cssVars({ left: left + recapOffset, bottom })}>
          <ParentMenu
            isOpen={isParentMenuOpen}
            onToggleOpenState={onParentMenuToggleOpenState}
            screenName={screenName}
            analyticsProperties={properties as PropertyMap}
            scale={s}
            hideItems={singleChild && media !== null}
          />
        </div>
      )}
      {!hideControls && playerInfo.drawerLayer(screen)}
      {dimmed && <div className="hud-scrim" data-testid="hud-scrim" />}
      {rewards.layers({ s, screen, positions, showConfetti: props.showConfetti ?? false })}
    </div>
  );
}

// The parts of the overlay that show the session's model watch it themselves: it changes with each step of
// the engine, and the whole overlay drawn again each time would add to the task of leaving the screen.

/** The caregiver card of the current media, once the session has a model. */
function SessionCaregiverLayer(props: Omit<CaregiverLayerProps, 'media'>) {
  // Watching here limits the redraw to the card when the engine moves on. The component is mounted
  // only while the menu is open, so a closed menu adds no watcher.
  const model = useWatch(sessionStateProvider).value ?? null;
  // Null until there is a model. The media comes from the model and not from the overlay's prop,
  // which is why the props type leaves it out.
  return model && <CaregiverLayer {...props} media={model.currentMedia} />;
}

/** The engine's active states and last event, for testers. */
function SessionQaReadout() {
  // The active states are joined with a bar, so two states A and B read 'A|B', and a last event
  // follows in square brackets. Without a model the paragraph stays empty.
  const model = useWatch(sessionStateProvider).value ?? null;
  return (
    <p className="hud-qa-readout" aria-hidden="true">
      {(model?.activeStates ?? []).join('|')}
      {model?.lastSeenEvent ? ` [${String(model.lastSeenEvent)}]` : ''}
    </p>
  );
}
