// The player info drawer over a child's session: its stats board shows the session's moonstones, the
// month's best session and the skills practised with their badges; its avatar board lets the child pick
// another avatar. One animation file draws both boards and sends the child's taps as events; this fills
// its texts and pictures, sets its inputs and answers the events. The same figures are kept beside the
// canvas for screen readers.
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsEvents } from '../../common/analytics/analytics-events';
import {
  getMixpanelErrorProperties,
  getMixpanelStudentProperties,
} from '../../common/analytics/analytics-properties';
import type { AnalyticsService, PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { loadImageFromURL, preloadRiveFileWithImageAssets } from '../../common/rive-images';
import { currentStudentAvatarProvider } from '../../common/state/data/current-student-avatar';
import { badgesPracticedForCurrentStudentProvider } from '../../common/state/data/learning-highlights';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { currentSessionScoreProvider } from '../../common/state/kid-screens/current-session-score';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { riveFileLoadersProvider } from '../../common/state/rive-file-provider';
import type { Student } from '../../dto/student';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import { useMountedRef } from '../../hooks/managed';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer, useWatch } from '../../platform/providers/react';
import { bySlotName, setSlotImage, slotHolds } from '../animations/animation-files';
import type { PreloadedRive } from '../caregiver-reasoning/caregiver-reasoning-display';
import { avatarNameOf } from '../caregiver-reasoning/caregiver-reasoning-rules';
import type { RiveViewController } from '../rive-controller';
import { RiveView, type RiveViewEvent } from '../rive-view';
import '../caregiver-reasoning/caregiver-reasoning.css';
import { drawerEventAction, drawerScores, drawerTitle } from './player-info-drawer-rules';

export const playerInfoDrawerFile = {
  asset: 'assets/animations/rive/tapavatar_playerinfo.riv',
  machine: 'ui_tapavatar_statemachine',
} as const;

/** The drawer's machine at rest with the drawer open. */
const openState = 'drawer_open';

const nested = {
  toggle: 'toggle',
  month: "Month's Highest Artboard",
  current: 'Current Moonstone Artboard',
  skills: 'Skills Practiced Artboard',
} as const;

/** Loads the drawer's file with its badge slots; a failure is tracked and gives nothing. */
export async function preloadPlayerInfoDrawerUIRive(
  container: Pick<ProviderContainer, 'read'>,
  analytics: AnalyticsService | null | undefined,
): Promise<PreloadedRive | null> {
  try {
    const [file, slots] = await preloadRiveFileWithImageAssets(
      playerInfoDrawerFile.asset,
      ['badge_placeholder_'],
      container.read(riveFileLoadersProvider),
    );
    return { file, slots };
  } catch {
    analytics?.track('Player Stats Error Loading', {
      properties: getMixpanelErrorProperties({ additional: { rive_file_url: playerInfoDrawerFile.asset } }),
    });
    return null;
  }
}

export interface PlayerInfoDrawerUIProps {
  student: Student;
  classRecord: ClassRecordWrapper | null;
  breakpointLevel: number;
  onClose: () => void;
  rive: PreloadedRive;
  startOnAvatarBoard: boolean;
  /** Saves the child's avatar; the owner sends only a change, one request at a time. */
  saveAvatar: (avatar: string) => void;
  width: number;
  height: number;
  /**
   * False while the drawer is made ready ahead of its opening: bound, filled and drawn below the screen,
   * out of reach, so that the child's tap only has to slide it in. True from the start, the file's own
   * opening plays in place as soon as the view binds.
   */
  shown?: boolean;
}

/** What the opening sets from the session, applied again on showing where it changed. */
interface OpeningValues {
  score: number;
  monthHigh: number;
  holdsMonthHigh: boolean;
  beatsMonthHigh: boolean;
  avatar: string;
  breakpoint: number;
}

/** How the drawer comes on screen: ready below it, slid in over the screen (ready ahead), or in place. */
type Entry = 'ready' | 'slide' | 'in place';

export function PlayerInfoDrawerUI(props: PlayerInfoDrawerUIProps) {
  const { student, rive, shown = true } = props;
  const container = useContainer();
  const session = useWatch(currentSessionProvider).value ?? null;
  const model = useWatch(sessionStateProvider).value ?? null;
  const badges = useWatch(badgesPracticedForCurrentStudentProvider);
  const tapAvatarEnabled = useWatch(flagsProvider.select((f) => f.tapAvatarEnabled));
  const sessionScore = container.read(currentSessionScoreProvider);
  const practiced = badges.hasValue && badges.value ? [...badges.value.badgesPracticed] : [];
  const badgesReady = badges.hasValue || !badges.isLoading;
  const scores = drawerScores(session !== null, sessionScore, model?.scorebookHighScore ?? null);
  const controller = useRef<RiveViewController | null>(null);
  // The badge count, pictures and loading marks start once the view has bound, whether or not anything
  // else draws the drawer again after that.
  const [bound, setBound] = useState(false);
  const closing = useRef(false);
  const imagesStarted = useRef(false);
  // The screen may be left while badge pictures load; what comes after the wait then has no screen.
  const mounted = useMountedRef();
  const [imagesLoading, setImagesLoading] = useState(false);
  const [avatarBoard, setAvatarBoard] = useState(props.startOnAvatarBoard && tapAvatarEnabled);
  // A drawer made ready ahead slides in as a whole once its machine rests open; one shown before that
  // (or from the start) lets the machine's own opening play in place.
  const [entry, setEntry] = useState<Entry>(shown ? 'in place' : 'ready');
  const [restsOpen, setRestsOpen] = useState(false);
  if (shown && entry === 'ready') setEntry(restsOpen ? 'slide' : 'in place');
  const applied = useRef<OpeningValues | null>(null);
  // Once it rests open, a frame on the screen gives the browser the drawer's picture; then it can wait
  // below the screen.
  const [primed, setPrimed] = useState(false);
  useEffect(() => {
    if (!restsOpen) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPrimed(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [restsOpen]);
  const logger = () => container.read(loggerProvider);
  const firstName = student.firstName ?? '';
  const skillName = (i: number) => practiced[i]?.getSkill()?.skill.name ?? '';

  const track = (event: keyof AnalyticsEvents & `Player Stats ${string}`, own: PropertyMap = {}) =>
    container.read(analyticsServiceProvider).value?.track(event, {
      properties: {
        ...own,
        ...getMixpanelStudentProperties(student, props.classRecord),
        coin_score_session: sessionScore,
        coin_score_monthly_high: scores.monthHighScore,
        skills_practiced_count: practiced.length,
      },
    });

  const updateText = (onAvatar: boolean) =>
    controller.current?.setText("'s Learning Highlights", drawerTitle(onAvatar, firstName));

  /** `set` false only tracks the board already set (a drawer made ready ahead, shown on that board). */
  const artBoardToggle = (wantAvatar: boolean, set = true) => {
    const c = controller.current;
    const onAvatar = wantAvatar && tapAvatarEnabled;
    if (set) {
      setAvatarBoard(onAvatar);
      c?.setAtPath('toggle_avatar', onAvatar, nested.toggle);
      c?.set(onAvatar ? 'board_stat' : 'board_avatar', false);
      c?.set(onAvatar ? 'board_avatar' : 'board_stat', true);
      // The title follows the board shown, also when the avatar board is not offered.
      updateText(onAvatar);
    }
    // Reported when the child sees it: a drawer made ready ahead reports its board on showing.
    if (shown) track('Player Stats toggle', { 'display stats': !onAvatar, 'choose avatar': onAvatar });
  };

  // Each value handed to the runtime wakes the drawer for another drawing, so what the drawer sets on every
  // drawing of its own is set only when it differs from the last.
  const badgeTexts = useRef('');
  const loadingMarks = useRef('');

  const setTextForBadgesPracticed = () => {
    const texts = `${practiced.length} ${skillName(0)}`;
    if (!controller.current || badgeTexts.current === texts) return;
    badgeTexts.current = texts;
    controller.current.setText('SkillsPracticed_Number', String(practiced.length));
    controller.current.setTextAtPath('BadgeName', skillName(0), nested.skills);
  };

  const swapImage = async () => {
    const slots = [...rive.slots].sort(bySlotName);
    if (practiced.length > 0 && slots.length > 0 && !imagesStarted.current) {
      imagesStarted.current = true;
      const wanted = practiced
        .slice(0, Math.min(3, slots.length))
        .map((badge, i) => ({ slot: slots[i]!, url: badge.getSkill()?.skill.badgeUrl ?? '' }));
      // An earlier opening of the drawer in this session may have put these pictures in already.
      const missing = wanted.findIndex(({ slot, url }) => !url || !slotHolds(slot, url));
      if (missing >= 0) {
        setImagesLoading(true);
        logger().i('starting to load images', { logSource: LogSource.playerInfoDrawerUI });
        for (const { slot, url } of wanted.slice(missing)) {
          try {
            const image = await loadImageFromURL(url);
            if (!mounted.current) return;
            if (image) setSlotImage(slot, image, url);
            logger().i(`image asset loaded ${slot.name}`);
          } catch (error) {
            if (!mounted.current) return;
            logger().e(`error loading badge asset: ${String(error)}`, {
              logSource: LogSource.recapBadgePracticed,
            });
            break;
          }
        }
        setImagesLoading(false);
      }
    }
    setTextForBadgesPracticed();
  };

  // Once the badges are known: their pictures, or only the count when there is none.
  useEffect(() => {
    if (!bound || !badgesReady || imagesStarted.current) return;
    if (practiced.length > 0) {
      const timer = setTimeout(() => void swapImage(), 0);
      return () => clearTimeout(timer);
    }
    setTextForBadgesPracticed();
  });

  // The loading marks follow every drawing once the view is bound.
  useEffect(() => {
    const c = controller.current;
    if (!bound || !c) return;
    const loaded = !badges.isLoading && badges.hasValue && !imagesLoading;
    const marks = loaded ? String(Math.min(practiced.length, 4)) : 'loading';
    if (loadingMarks.current === marks) return;
    loadingMarks.current = marks;
    c.setAtPath('loading', !loaded, nested.skills);
    if (loaded) c.setAtPath('badgenumber', Math.min(practiced.length, 4), nested.skills);
  });

  const currentAvatar = () => container.read(currentStudentAvatarProvider) ?? student.avatar ?? null;
  const updateAvatarState = (chosen?: string) => {
    const avatar = chosen ?? currentAvatar();
    if (avatar) props.saveAvatar(avatar);
  };

  /**
   * The scores, the records, the child's avatar and the breakpoint; on showing a drawer made ready ahead,
   * only what changed since, so that an unchanged drawer is not drawn again as it slides in.
   */
  const applyOpeningValues = (c: RiveViewController) => {
    const now: OpeningValues = {
      score: sessionScore,
      monthHigh: scores.monthHighScore,
      holdsMonthHigh: scores.holdsMonthHigh,
      beatsMonthHigh: scores.beatsMonthHigh,
      avatar: avatarNameOf(currentAvatar()),
      breakpoint: props.breakpointLevel,
    };
    const was = applied.current;
    applied.current = now;
    const changed = (key: keyof OpeningValues) => was === null || was[key] !== now[key];
    if (changed('score')) c.setText('CurrentMoonstone_Number', String(now.score));
    if (changed('monthHigh')) c.setText('MonthHighest_Number', String(now.monthHigh));
    if (was === null) {
      if (practiced.length > 0) c.setTextAtPath('BadgeName', skillName(0), nested.skills);
      c.setText('SkillsPracticed_Number', '-');
      badgeTexts.current = '';
    }
    if (changed('breakpoint')) c.set('breakpoint', now.breakpoint);
    if (was !== null && changed('avatar')) c.set(`avatar:${was.avatar}`, false);
    if (changed('avatar')) c.set(`avatar:${now.avatar}`, true);
    if (was === null) {
      c.set('open', true);
      artBoardToggle(props.startOnAvatarBoard);
      c.setAtPath('month', new Date().getMonth() + 1, nested.month);
    }
    if (changed('holdsMonthHigh')) c.setAtPath('highscore_monthhigh', now.holdsMonthHigh, nested.month);
    if (changed('beatsMonthHigh')) c.setAtPath('highscore_current', now.beatsMonthHigh, nested.current);
  };

  const onAnimationInit = (c: RiveViewController) => {
    controller.current = c;
    applyOpeningValues(c);
    setBound(true);
  };

  const entered = useRef(false);
  useEffect(() => {
    if (session === null) logger().e('Session is null', { logSource: LogSource.playerInfoDrawerUI });
    if (entered.current || !shown) return;
    entered.current = true;
    track('Player Stats Entered');
    // A drawer made ready ahead opened with the values it had then: the session may have moved on since.
    const c = controller.current;
    if (!c || !applied.current) return;
    applyOpeningValues(c);
    artBoardToggle(props.startOnAvatarBoard, avatarBoard !== (props.startOnAvatarBoard && tapAvatarEnabled));
    // Once per drawer, when it is first shown; the values it reads are those of that drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const onCloseBtnTap = () => {
    controller.current?.set('open', false);
    closing.current = true;
    track('Player Stats Tap Close');
  };

  const onRiveEvent = (event: RiveViewEvent) => {
    const action = drawerEventAction(event.name);
    switch (action.kind) {
      case 'close':
        requestAnimationFrame(() => {
          onCloseBtnTap();
          updateAvatarState();
        });
        return;
      case 'track':
        track(`Player Stats Tap ${action.what}`);
        return;
      case 'board':
        if (action.avatar) {
          artBoardToggle(true);
        } else {
          updateAvatarState();
          artBoardToggle(false);
        }
        return;
      case 'avatar':
        track(`Player Stats Tap ${action.avatar}`);
        container.read(currentStudentAvatarProvider.notifier).set(action.avatar);
        updateAvatarState(action.avatar);
        return;
      default:
        return;
    }
  };

  const ready = entry === 'ready';
  return (
    <section
      className="player-info-drawer"
      data-entry={entry}
      data-primed={primed || undefined}
      aria-label={ready ? undefined : drawerTitle(avatarBoard, firstName)}
      aria-hidden={ready || undefined}
      inert={ready}
    >
      <RiveView
        asset={playerInfoDrawerFile.asset}
        file={rive.file}
        stateMachine={playerInfoDrawerFile.machine}
        width={props.width}
        height={props.height}
        fit="fitWidth"
        onReady={onAnimationInit}
        onEvent={onRiveEvent}
        onStateChange={(machine, state) => {
          logger().i(`State machine: ${machine}, state: ${state}`);
          if (state === openState) setRestsOpen(true);
          if (state !== 'idle_close_drawer') return;
          if (closing.current) props.onClose();
          closing.current = false;
        }}
      />
      <dl className="visually-hidden">
        <dt>Moonstones this session</dt>
        <dd>{sessionScore}</dd>
        <dt>Month&apos;s highest</dt>
        <dd>{scores.monthHighScore}</dd>
        <dt>Skills practised</dt>
        <dd>{badgesReady ? practiced.length : '-'}</dd>
        {practiced.slice(0, 3).map((badge, i) => (
          <dd key={i}>{badge.getSkill()?.skill.name ?? ''}</dd>
        ))}
      </dl>
    </section>
  );
}
