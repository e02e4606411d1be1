// The reward moments of a session: the daily sticker page, a badge being started, the moonstone page (the
// month's high score, or the session's moonstones in the recap) and the moonstones flying in after an
// activity. Each fills its texts and pictures and turns named states into its owner's callbacks.
import { useEffect, useRef, type RefObject } from 'react';
import { getMixpanelErrorProperties } from '../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { loadImageFromURL, loadImageLocally } from '../../common/rive-images';
import { useContainer } from '../../platform/providers/react';
import type { RiveViewController } from '../rive-controller';
import { RiveView } from '../rive-view';
import {
  bySlotName,
  setSlotImage,
  useOwnRiveFile,
  useRiveSoundEvents,
  type OwnRiveFile,
} from './animation-files';
import { useAnimationTimeLimit } from './animation-time-limit';

/**
 * Plays four Rive reward views and narrows their state names to the start, rest and end callbacks
 * that each owner needs. The sticker and badge views wait for a file with reachable picture slots,
 * showing an empty span meanwhile, and begin loading pictures when the view is ready; the two
 * moonstone views need no pictures. The end of a view settles its time limit before the owner's
 * callback runs. A picture that fails is reported or logged without settling that limit, so the
 * animation itself still decides when the moment is over.
 */
export const stickerRewardFile = {
  asset: 'assets/animations/rive/scorebook/sticker_reward.riv',
  machine: 'stickers_Statemachine',
} as const;
export const badgeAnimationFile = {
  asset: 'assets/animations/rive/badge_animation.riv',
  machine: 'Badge Start',
} as const;
export const moonstoneScoreFile = {
  asset: 'assets/animations/rive/scorebook/scorebook_moonstone_anim.riv',
  machine: 'moonstone_highest_statemachine',
  recapMachine: 'recap_moonstone_statemachine',
} as const;
export const coinEarnFile = {
  asset: 'assets/animations/rive/moonstone_earn.riv',
  machine: 'MoonStone_Earn',
} as const;

/**
 * Binds one log source to three log levels and reads the logger anew for each message. It calls a
 * hook, so it must itself be called at the top of a component, and it returns a new object on each
 * render.
 */
const useLog = (logSource: LogSource) => {
  const container = useContainer();
  return {
    i: (message: string) => container.read(loggerProvider).i(message, { logSource }),
    w: (message: string) => container.read(loggerProvider).w(message, { logSource }),
    e: (message: string) => container.read(loggerProvider).e(message, { logSource }),
  };
};

export interface StickerRewardProps {
  firstName: string;
  scale: number;
  /**
   * Decides what START means: onShowReward when true, onFirstTimeFlow when false.
   */
  ftueCompleted: boolean;
  /** The screen's hold on the sticker controller; states before the screen stored it are only logged. */
  controllerRef: RefObject<RiveViewController | null>;
  onAnimInit: (controller: RiveViewController) => void;
  onShowReward: () => void;
  onFirstTimeFlow: () => void;
  onDone: () => void;
  /**
   * Called when there are no stickers, when the file has no slots, or at the first picture that
   * fails. Stickers placed before the failure stay in their slots.
   */
  onStickersNotLoaded: () => void;
  onIdle: () => void;
  onSoundEffectNotFound: (name: string) => void;
  /** The picture addresses of the child's stickers, in the book's order. */
  stickers: readonly string[];
  timeLimitMs?: number;
}

export function StickerReward({ timeLimitMs = 120_000, ...props }: StickerRewardProps) {
  const log = useLog(LogSource.dailyplayreward);
  const limit = useAnimationTimeLimit('Sticker reward', timeLimitMs, LogSource.dailyplayreward, props.onDone);
  // The file's sticker slots are named in lower case; other pictures are the runtime's.
  const own = useOwnRiveFile(stickerRewardFile.asset, ['sticker'], (e) => limit.fail(e), {
    ignoreCase: false,
  });
  const onEvent = useRiveSoundEvents(LogSource.dailyplayreward, props.onSoundEffectNotFound);
  // Remembers which file has had its slots logged, since the effect below has no dependency list
  // and runs after each render.
  const logged = useRef<OwnRiveFile | null>(null);
  useEffect(() => {
    if (!own || logged.current === own) return;
    logged.current = own;
    for (const slot of own.slots) log.i(`sticker image asset loaded ${slot.name}`);
  });
  // Must stay below the hooks, the effect included, so that their order is the same before and
  // after the file arrives.
  if (!own) return <span className="empty-animation" />;

  const swapImage = async () => {
    const { stickers } = props;
    log.i(`sticker assets length from server : ${stickers.length}`);
    // Sorts a copy, leaving the file's own list as it is. The order treats numbers by value and
    // ignores case: sticker_10, sticker_2, sticker_B3, sticker_a4 become sticker_2, sticker_10,
    // sticker_a4, sticker_B3, and the stickers fill them in that order.
    const slots = [...own.slots].sort(bySlotName);
    if (stickers.length === 0 || slots.length === 0) {
      log.w(`image asset reference length ${slots.length} and sticker assets length ${stickers.length}`);
      props.onStickersNotLoaded();
      return;
    }
    // Too many stickers is only worth a warning: with 6 stickers and 4 slots, 2 are left out and
    // the first 4 are still shown.
    if (stickers.length > slots.length) log.w(`${stickers.length - slots.length} stickers have no slot`);
    // The slice keeps i below the number of slots, which is what makes the slot lookup below
    // valid.
    for (const [i, url] of stickers.slice(0, slots.length).entries()) {
      const slot = slots[i]!;
      log.i(`loading sticker asset ${url} and imageAsset ${slot.name}`);
      // Waits for each picture before asking for the next, so slots fill in order and a failure
      // leaves the later ones untouched.
      const image = await loadImageFromURL(url);
      if (!image) {
        log.e(`error loading image asset ${url} the picture could not be loaded`);
        props.onStickersNotLoaded();
        return;
      }
      setSlotImage(slot, image);
      log.i(`asset loaded ${url}`);
    }
  };

  return (
    <RiveView
      asset={stickerRewardFile.asset}
      file={own.file}
      stateMachine={stickerRewardFile.machine}
      width={1400 * props.scale}
      height={1400 * props.scale}
      fit="fitWidth"
      textRuns={{ 'number of stickers': 'Daily Jamboree Stickers', name: props.firstName }}
      onReady={(controller) => {
        // Not awaited, so the owner gets the controller while pictures are still loading and the
        // animation may start before the slots are filled.
        void swapImage();
        props.onAnimInit(controller);
      }}
      onError={(e) => limit.fail(e)}
      onEvent={onEvent}
      onStateChange={(machine, state) => {
        log.i(`Sticker reward animation state change ${state}`);
        // The ref is read when the state arrives, so a controller stored after the last render
        // already counts. Until then no state gets through, DONE included.
        if (!props.controllerRef.current || machine !== stickerRewardFile.machine) return;
        if (state === 'START') {
          if (props.ftueCompleted) props.onShowReward();
          else props.onFirstTimeFlow();
        } else if (state === 'DONE') {
          limit.settle();
          // Matches a part of the name, so "stickers_IDLE" and "reward_IDLE" both report idle. The
          // match is case-sensitive.
          props.onDone();
        } else if (state.includes('IDLE')) props.onIdle();
      }}
    />
  );
}

/** The bool input that plays a day's sticker: "3sticker". */
StickerReward.getStickerTriggerNameForDay = (day: string): string => `${day}sticker`;
/** The bool input that rests on a day: "3 idle". */
StickerReward.getStickerIdleTriggerName = (day: string): string => `${day} idle`;

export interface BadgeAnimationProps {
  skillName: string;
  /** An address, or a file name under "assets/sprites/". */
  picture: string;
  scale: number;
  onComplete: () => void;
  timeLimitMs?: number;
}

export function BadgeAnimation({ timeLimitMs = 30_000, ...props }: BadgeAnimationProps) {
  const container = useContainer();
  const log = useLog(LogSource.badgeanimation);
  const limit = useAnimationTimeLimit(
    'Badge animation',
    timeLimitMs,
    LogSource.badgeanimation,
    props.onComplete,
  );
  const own = useOwnRiveFile(badgeAnimationFile.asset, [''], (e) => limit.fail(e));
  if (!own) return <span className="empty-animation" />;

  const swapImage = async () => {
    // The picture goes into the last slot in the file's own order, so this list must not be
    // sorted. With no slots this is undefined and the warning below is logged.
    const slot = own.slots.at(-1);
    // The prefix covers both http and https addresses. Anything else is taken as a bundled file:
    // "badges/star.png" is read from "assets/sprites/badges/star.png".
    const image = props.picture.startsWith('http')
      ? await loadImageFromURL(props.picture)
      : await loadImageLocally(`assets/sprites/${props.picture}`);
    // A missing slot or picture only logs a warning; the animation plays on and still ends through
    // its Done state.
    if (slot && image) setSlotImage(slot, image);
    else log.w(`badge picture ${props.picture} could not be shown`);
  };

  return (
    <RiveView
      asset={badgeAnimationFile.asset}
      file={own.file}
      stateMachine={badgeAnimationFile.machine}
      width={1024 * props.scale}
      height={1024 * props.scale}
      fit="contain"
      textRuns={{ BadgeName: props.skillName }}
      onReady={() => {
        log.i('animation init');
        void swapImage();
      }}
      onError={(e) => limit.fail(e)}
      onEvent={(event) => {
        container.read(loggerProvider).d(`rive event ${event.name}`, { logSource: LogSource.badgeanimation });
        if (event.name === 'Flipping Sound') log.i('Play Flipping Sound here!');
        if (event.name === 'Stamping Sound') log.i('Play Stamping Sound here!');
      }}
      onStateChange={(machine, state) => {
        log.i(`animation state change ${state}`);
        // This file spells its end state "Done", unlike the "DONE" of the sticker and moonstone
        // pages, and the comparison is exact.
        if (machine === badgeAnimationFile.machine && state === 'Done') {
          limit.settle();
          props.onComplete();
        }
      }}
    />
  );
}

export interface MoonstoneScoreAnimationProps {
  score: number;
  /**
   * Null or undefined becomes an empty text, so the recap can leave out the name and month without
   * the file's own wording showing.
   */
  name?: string | null;
  month?: string | null;
  scale: number;
  onAnimInit: (controller: RiveViewController) => void;
  onStart: () => void;
  onDone: () => void;
  onIdle: () => void;
  onSoundEffectNotFound?: (name: string) => void;
  /** The recap's page: the session's moonstones, no name or month. */
  recap: boolean;
  timeLimitMs?: number;
}

/**
 * One asset serves both pages; the recap flag only picks which of its two state machines runs. The
 * texts are set the same way for both, with the score turned into a string.
 */
export function MoonstoneScoreAnimation({ timeLimitMs = 120_000, ...props }: MoonstoneScoreAnimationProps) {
  const log = useLog(LogSource.scorebook);
  const limit = useAnimationTimeLimit('Moonstone animation', timeLimitMs, LogSource.scorebook, props.onDone);
  const onEvent = useRiveSoundEvents(LogSource.moonstoneAnimation, props.onSoundEffectNotFound);
  return (
    <RiveView
      asset={moonstoneScoreFile.asset}
      stateMachine={props.recap ? moonstoneScoreFile.recapMachine : moonstoneScoreFile.machine}
      width={1600 * props.scale}
      height={1600 * props.scale}
      fit="fitWidth"
      textRuns={{ Month: props.month ?? '', Name: props.name ?? '', Score: String(props.score) }}
      onReady={props.onAnimInit}
      onError={(e) => limit.fail(e)}
      onEvent={onEvent}
      onStateChange={(machine, state) => {
        log.i(`State Name for Moonstone, ${state} for ${machine}`);
        // Only the state name is compared, so the same three names work for either machine. Other
        // states, such as "highscore_reveal", are logged and otherwise ignored.
        if (state === 'START') props.onStart();
        else if (state === 'IDLE') props.onIdle();
        else if (state === 'DONE') {
          limit.settle();
          props.onDone();
        }
      }}
    />
  );
}

/** Counts runs of the moonstones flying in: a "Counting" state, then "None", is one run. */
export class CoinEarnStates {
  /**
   * True from a counting state until the "None" that closes the run.
   */
  private counted = false;

  stateChanged(machine: string, state: string, onFinished: () => void): void {
    if (machine !== coinEarnFile.machine) return;
    // A run may pass through several counting states, such as "Counting1" and "Counting1_end";
    // setting the flag again changes nothing, so they still make one run.
    if (state.includes('Counting')) this.counted = true;
    else if (state === 'None' && this.counted) {
      // Cleared before the callback, so a repeated "None" ends nothing. The sequence None,
      // Counting2, None, None, Counting1, None calls onFinished twice, at the second and the last
      // "None".
      this.counted = false;
      onFinished();
    }
  }
}

export interface CoinEarnProps {
  /**
   * Used only to name the analytics event when a sound is missing: "Home" would give "Home Error".
   */
  screenName: string;
  width: number;
  height: number;
  onAnimInit: (controller: RiveViewController) => void;
  onFinished: () => void;
  timeLimitMs?: number;
  /** False while the view waits, bound ahead of its reward: its time limit starts with the reward. */
  playing?: boolean;
}

export function CoinEarn({ timeLimitMs = 20_000, playing = true, ...props }: CoinEarnProps) {
  const container = useContainer();
  // The ref keeps the first instance for the life of the view, so a re-render in the middle of a
  // run does not lose the counted flag.
  const states = useRef(new CoinEarnStates());
  const limit = useAnimationTimeLimit(
    'Moonstones earned',
    timeLimitMs,
    LogSource.moonstoneAnimation,
    props.onFinished,
    playing,
  );
  // A sound that cannot be found is reported to analytics and does not end the run. The event is
  // skipped while the provider has no service value.
  const onEvent = useRiveSoundEvents(LogSource.moonstoneAnimation, (sound) =>
    container.read(analyticsServiceProvider).value?.track(`${props.screenName} Error`, {
      properties: getMixpanelErrorProperties({
        errorSummary: 'Sound effect not found for Moonstone animation',
        additional: { rive_file_url: coinEarnFile.asset, soundName: sound },
      }),
    }),
  );
  return (
    <RiveView
      asset={coinEarnFile.asset}
      stateMachine={coinEarnFile.machine}
      width={props.width}
      height={props.height}
      fit="fitWidth"
      onReady={props.onAnimInit}
      onError={(e) => limit.fail(e)}
      onEvent={onEvent}
      onStateChange={(machine, state) => {
        container.read(loggerProvider).d(`[CoinEarn] onAnimationStateChange: ${machine}, ${state}`, {
          logSource: LogSource.moonstoneAnimation,
        });
        // CoinEarnStates does its own filtering by machine, so each change is passed on as it
        // comes. The view stays usable after a run, and a later run calls onFinished again.
        states.current.stateChanged(machine, state, () => {
          limit.settle();
          props.onFinished();
        });
      }}
    />
  );
}

/** The trigger for a number of moonstones: Counting1, Counting2, or Counting3 for three and more. */
CoinEarn.getTriggerNameForNumCoins = (coins: number): string => `Counting${Math.min(coins, 3)}`;
