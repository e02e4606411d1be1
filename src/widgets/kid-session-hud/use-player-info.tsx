// The overlay's player info drawer: opened from the pill (the score on the stats board, the avatar on the
// avatar board), and the first-run hints that open it once per board and then make the pill's buttons
// pulse, remembered per child on the device.
import { startTransition, useEffect, useState } from 'react';
import type { HudEvents, HudScreenName } from '../../common/analytics/analytics-events';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { currentStudentAvatarProvider } from '../../common/state/data/current-student-avatar';
import { getFTUEKey } from '../../common/state/data/student-helpers';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import type { Student } from '../../dto/student';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import { useOnceExecutor } from '../../hooks/once';
import { whenIdle } from '../../platform/idle';
import { useContainer, useWatch } from '../../platform/providers/react';
import {
  PlayerInfoDrawerUI,
  preloadPlayerInfoDrawerUIRive,
} from '../player-info-drawer/player-info-drawer-ui';
import {
  AvatarSaver,
  nextFtueStep,
  playerInfoMarks,
  pulseAfterClose,
  type Board,
  type PlayerInfoMark,
} from './hud-rules';
import { sessionOverlayCoversProvider } from './under-session-overlay';
import { sessionRiveProvider, useSessionRive } from './use-preloaded-rive';

const playerInfoDrawerRiveProvider = sessionRiveProvider(
  preloadPlayerInfoDrawerUIRive,
  'playerInfoDrawerRiveProvider',
);

const markLogLines: Record<PlayerInfoMark, string> = {
  playerStatsDrawerOpened: 'Player stats drawer opened',
  playerAvatarDrawerOpened: 'Player Avatar drawer opened',
  playerStatsDrawerPulseCompleted: 'Player stats drawer pulse completed',
  playerAvatarDrawerPulseCompleted: 'Player Avatar drawer pulse completed',
  playerStatsDrawerFTUECompleted: 'Player stats drawer FTUE completed',
  playerAvatarDrawerFTUECompleted: 'Player Avatar drawer FTUE completed',
};

const marksOf = (board: Board) =>
  board === 'stats'
    ? {
        opened: playerInfoMarks.statsOpened,
        pulse: playerInfoMarks.statsPulse,
        done: playerInfoMarks.statsDone,
      }
    : {
        opened: playerInfoMarks.avatarOpened,
        pulse: playerInfoMarks.avatarPulse,
        done: playerInfoMarks.avatarDone,
      };

export function usePlayerInfo(p: {
  student: Student;
  classRecord: ClassRecordWrapper | null;
  enabled: boolean;
  statsDrawerFtueEnabled: boolean;
  screenName: HudScreenName;
  track: (event: keyof HudEvents) => void;
  s: number;
}) {
  const container = useContainer();
  const tapAvatarEnabled = useWatch(flagsProvider.select((f) => f.tapAvatarEnabled));
  const avatar = useWatch(currentStudentAvatarProvider);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The next drawer, made ready in spare time while the overlay is up: a tap then only slides it in.
  // Each opening has a drawer of its own, so the next one is made ready once the last one has gone.
  const [readyAhead, setReadyAhead] = useState(false);
  const [openings, setOpenings] = useState(0);
  const [onStats, setOnStats] = useState(true);
  const [avatarPulse, setAvatarPulse] = useState({ on: false, count: 0 });
  const [scorePulse, setScorePulse] = useState({ on: false, count: 0 });
  const log = (line: string) =>
    container.read(loggerProvider).i(line, { logSource: LogSource.playerInfoDrawerUI });

  // Marks read as unset, and are not written, while the preferences load.
  const prefs = () => container.read(sharedPreferencesProvider).value ?? null;
  const isMarked = (mark: PlayerInfoMark) => prefs()?.getBool(getFTUEKey(p.student, mark)) === true;
  const setMark = (mark: PlayerInfoMark) => {
    log(markLogLines[mark]);
    void prefs()?.setBool(getFTUEKey(p.student, mark), true);
  };

  const openPlayerInfoDrawerUI = (board: Board) => {
    // Rendered in pieces: the whole overlay renders again with the drawer, and in the tap's own task that
    // render alone held the page for longer than a frame can wait.
    if (!drawerOpen)
      startTransition(() => {
        setDrawerOpen(true);
        setOnStats(board === 'stats');
      });
    setMark(marksOf(board).opened);
  };

  const playContinuousPulseAnim = (board: Board) => {
    if (board === 'stats') setScorePulse({ on: true, count: -1 });
    else setAvatarPulse({ on: true, count: -1 });
    setMark(marksOf(board).pulse);
  };

  const showPlayerInfoFTUE = () => {
    const step = nextFtueStep({
      marks: isMarked,
      statsDrawerFtueEnabled: p.statsDrawerFtueEnabled,
      hasModel: container.read(sessionStateProvider).hasValue,
      hasBadge: () => container.read(sessionStateProvider.notifier).hasBadge(),
      tapAvatarEnabled: container.read(flagsProvider).tapAvatarEnabled,
    });
    if (step.kind === 'stop') {
      if (step.reason === 'finished') log('Player stats drawer FTUE already completed');
    } else if (step.kind === 'open') openPlayerInfoDrawerUI(step.board);
    else if (step.kind === 'pulse') playContinuousPulseAnim(step.board);
    else setMark(marksOf(step.board).done);
  };

  // Without a file nothing could be shown: the hints wait for a screen where it loads.
  const rive = useSessionRive(p.enabled, playerInfoDrawerRiveProvider, showPlayerInfoFTUE);

  useEffect(() => {
    if (!rive || drawerOpen || readyAhead) return;
    return whenIdle(() => setReadyAhead(true));
  }, [rive, drawerOpen, readyAhead]);

  // The open drawer and its dimming cover the screen: what the screen animates under them rests.
  useEffect(() => {
    container.read(sessionOverlayCoversProvider.notifier).set(drawerOpen);
  }, [container, drawerOpen]);
  useEffect(() => () => container.read(sessionOverlayCoversProvider.notifier).set(false), [container]);

  const started = useOnceExecutor();
  useEffect(() => {
    if (!p.enabled) return;
    started.maybeExec(() => {
      const current = container.read(currentStudentAvatarProvider) ?? (p.student.avatar || 'rex');
      container.read(currentStudentAvatarProvider.notifier).set(current);
    });
  });

  const onAvatarTap = (label: string) => {
    if (tapAvatarEnabled) {
      p.track(`${p.screenName} Tap Avatar`);
      log(`${label} was tapped`);
      openPlayerInfoDrawerUI('avatar');
    } else openPlayerInfoDrawerUI('stats');
    // Only a pulse that plays is stopped: any update here would draw the whole overlay again in the tap's
    // own task, ahead of the drawer's opening.
    if (avatarPulse.on) setAvatarPulse((pulse) => ({ ...pulse, on: false }));
  };

  const onMoonstoneScoreTap = (label: string) => {
    p.track(`${p.screenName} Tap Moonstones`);
    log(`${label} was tapped`);
    openPlayerInfoDrawerUI('stats');
    if (scorePulse.on) setScorePulse((pulse) => ({ ...pulse, on: false }));
  };

  const onPlayerInfoDrawerCloseBtnTap = () => {
    setDrawerOpen(false);
    setOpenings((n) => n + 1);
    setReadyAhead(false);
    const board = pulseAfterClose(avatarPulse.on, scorePulse.on);
    if (!board) return;
    if (board === 'avatar') setAvatarPulse({ on: true, count: 1 });
    else setScorePulse({ on: true, count: 1 });
    if (!isMarked(marksOf(board).done)) setMark(marksOf(board).done);
  };

  const onPulseComplete = () => {
    log('pulse animation complete');
    setAvatarPulse((pulse) => ({ ...pulse, on: false }));
    setScorePulse((pulse) => ({ ...pulse, on: false }));
  };

  // Only a change of avatar is sent, one request at a time.
  const [saver] = useState(
    () =>
      new AvatarSaver(p.student.avatar ?? null, (avatar) =>
        container.read(currentStudentAvatarProvider.notifier).update(p.student, avatar),
      ),
  );
  const saveAvatar = (chosen: string) => {
    container.read(currentStudentAvatarProvider.notifier).set(chosen);
    void saver.save(chosen);
  };

  const breakpointLevel = container.read(breakpointProvider)?.breakpointLevel ?? 3;
  const drawerLayer = (screen: { width: number; height: number }) =>
    (drawerOpen || readyAhead) &&
    rive && (
      <div className="hud-drawer" data-shown={drawerOpen}>
        {drawerOpen && <div className="hud-drawer-scrim" />}
        <PlayerInfoDrawerUI
          key={`PlayerInfoDrawerUI ${openings}`}
          shown={drawerOpen}
          student={p.student}
          classRecord={p.classRecord}
          breakpointLevel={breakpointLevel}
          onClose={onPlayerInfoDrawerCloseBtnTap}
          rive={rive}
          startOnAvatarBoard={!onStats}
          saveAvatar={saveAvatar}
          width={Math.min(screen.width, (screen.height * 6) / 7)}
          height={(Math.min(screen.width, (screen.height * 6) / 7) * 7) / 6}
        />
        {drawerOpen && (
          <button
            type="button"
            className="hud-drawer-close"
            data-testid="player-info-drawer-scrim"
            aria-label="Close highlights"
            onClick={onPlayerInfoDrawerCloseBtnTap}
          />
        )}
      </div>
    );

  return {
    avatar,
    isAvatarPulsing: avatarPulse.on,
    avatarPulseCount: avatarPulse.count,
    isScorePulsing: scorePulse.on,
    scorePulseCount: scorePulse.count,
    onAvatarTap,
    onMoonstoneScoreTap,
    onPulseComplete,
    drawerLayer,
  };
}
