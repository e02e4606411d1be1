// The overlay's two reward moments, handed to its screen once: the moonstone reward (banner, count, flight
// to the pill, the screen's score set) and the celebration (confetti for a right answer, the mascot's
// moment). A celebration asked for while one plays waits for it and then plays.
import { useEffect, useRef, useState } from 'react';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { phrasePoolProvider } from '../../common/phrase-pool';
import { useMountedRef } from '../../hooks/managed';
import { whenIdle } from '../../platform/idle';
import { useContainer } from '../../platform/providers/react';
import {
  ConfettiAnimation,
  getRandomTriggerForType,
  MimoCelebration,
  MimoCelebrationTriggerType,
} from '../animations/mimo-celebration';
import { CoinEarn } from '../animations/reward-animations';
import { BannerDisplay, MoonstoneDisplay } from '../child-widgets';
import { cssVars } from '../css-vars';
import { getWidth as pillWidth } from '../profile-pill/profile-display';
import type { RiveViewController } from '../rive-controller';

export type CelebrationType = `${MimoCelebrationTriggerType}`;

export type PlayCoinEarnAnimation = (
  sessionScore: number,
  coinsEarned: number,
  setScore: (score: number) => void,
) => Promise<void>;
export type ShowCelebration = (type: CelebrationType | null, correct: boolean) => Promise<void>;
export type HudInit = (
  playCoinEarnAnimation: PlayCoinEarnAnimation,
  showCelebration: ShowCelebration,
) => void;

/** The reward's delays; a test may shorten them. */
export const rewardTimings = {
  bannerInMs: 100,
  countStartMs: 500,
  flightMs: 500,
  settleMs: 300,
  /** After a reward the next coin view waits this long: a screen that is leaving needs none. */
  nextCoinViewMs: 2000,
};

// The banner and the count sit where they end and move by a transform from where they start, so that the
// compositor runs their flight and no frame of it lays the page out again.
type Screen = { width: number; height: number };

function bannerPlace(visible: boolean, screen: Screen, s: number) {
  const top = screen.height / 2 - 250 * s - 58.5 + 90 * s;
  return { top, dy: visible ? 0 : -117 * s - top };
}

function countPlace(
  visible: boolean,
  screen: Screen,
  positions: { right: number; bottom: number },
  s: number,
) {
  const right = positions.right + pillWidth(s) - 62 * s;
  const bottom = positions.bottom;
  // A larger right or bottom is further left or up on the screen.
  return visible
    ? { right, bottom, dx: 0, dy: 0 }
    : { right, bottom, dx: right - (screen.width / 2 - 45 * s), dy: bottom - (screen.height / 2 - 45 * s) };
}

interface RewardDeps {
  /** "{screen} Reward" or "{screen} No Reward" with the coins and the session's score. */
  track(rewarded: boolean, coins: number, sessionScore: number): void;
  screenName: string;
  /** The screen takes the reward functions: the coin view is bound in spare time before its reward. */
  prepare: boolean;
}

export function useHudRewards(deps: RewardDeps) {
  const container = useContainer();
  const latest = useRef(deps);
  useEffect(() => {
    latest.current = deps;
  });
  const mounted = useMountedRef();
  const [bannerShown, setBannerShown] = useState(false);
  const [bannerVisible, setBannerVisible] = useState(false);
  const [countVisible, setCountVisible] = useState(false);
  const [coinsEarned, setCoinsEarned] = useState(0);
  const [bannerText, setBannerText] = useState('');
  const coinController = useRef<RiveViewController | null>(null);
  // The coin view of the next reward, by key; null while none is mounted. Binding its artboard takes a
  // long task, so it is mounted hidden ahead of the reward, and the reward only shows and fires it.
  const [coinView, setCoinView] = useState<number | null>(null);
  const coinViews = useRef(0);
  const newCoinView = () => (coinViews.current += 1);
  const finishStep = useRef<(() => void) | null>(null);
  const confetti = useRef<RiveViewController | null>(null);
  const celebration = useRef<RiveViewController | null>(null);
  const [bursts, setBursts] = useState(0);
  const [queue, setQueue] = useState<CelebrationType[]>([]);
  const [playing, setPlaying] = useState(false);
  // A fresh mascot view per celebration: its first rest state starts the next one waiting.
  const [celebrationRun, setCelebrationRun] = useState(0);

  const later = (ms: number, step: () => void) =>
    setTimeout(() => {
      if (mounted.current) step();
    }, ms);

  const [handOut] = useState(() => {
    const playCoinEarnAnimation: PlayCoinEarnAnimation = (sessionScore, coins, setScore) => {
      if (!mounted.current) return Promise.resolve();
      const { track, screenName } = latest.current;
      if (coins <= 0) {
        track(false, coins, sessionScore);
        setScore(sessionScore);
        return Promise.resolve();
      }
      setCoinsEarned(coins);
      container
        .read(loggerProvider)
        .i(`Sending reward event ${screenName}`, { logSource: LogSource.moonstoneAnimation });
      track(true, coins, sessionScore);
      setBannerText(container.read(phrasePoolProvider).congratulationBanner());
      return new Promise<void>((resolve) => {
        let finished = false;
        finishStep.current = () => {
          // The coin view's own time limit and its end may both call this; the reward ends once.
          if (finished || !mounted.current) return;
          finished = true;
          finishStep.current = null;
          setCountVisible(true);
          later(rewardTimings.flightMs, () => {
            setCountVisible(false);
            setBannerVisible(false);
            setBannerShown(false);
            // A view plays one reward; the next one gets a fresh view.
            coinController.current = null;
            setCoinView(null);
            setScore(sessionScore);
            setCoinsEarned(0);
            later(rewardTimings.settleMs, resolve);
          });
        };
        setCoinView((view) => view ?? newCoinView());
        setBannerShown(true);
        later(rewardTimings.bannerInMs, () => {
          setBannerVisible(true);
          later(rewardTimings.countStartMs, () => {
            const c = coinController.current;
            if (!c) finishStep.current?.();
            else c.fire(CoinEarn.getTriggerNameForNumCoins(coins));
          });
        });
      });
    };
    const showCelebration: ShowCelebration = async (type, correct) => {
      if (correct && confetti.current) {
        confetti.current.fire('confetti');
        setBursts((n) => n + 1);
      }
      if (type) setQueue((q) => [...q, type]);
    };
    return { playCoinEarnAnimation, showCelebration };
  });

  const prepare = deps.prepare && coinView === null && !bannerShown;
  useEffect(() => {
    if (!prepare) return;
    let cancelIdle = () => {};
    const pause = setTimeout(
      () => {
        cancelIdle = whenIdle(() => {
          if (mounted.current) setCoinView((view) => view ?? newCoinView());
        });
      },
      coinViews.current > 0 ? rewardTimings.nextCoinViewMs : 0,
    );
    return () => {
      clearTimeout(pause);
      cancelIdle();
    };
  }, [prepare, mounted]);

  const layers = ({
    s,
    screen,
    positions,
    showConfetti,
  }: {
    s: number;
    screen: { width: number; height: number };
    positions: { right: number; bottom: number };
    showConfetti: boolean;
  }) => (
    <>
      {showConfetti && (
        <div className="hud-centre" aria-hidden="true" data-testid="hud-confetti" data-bursts={bursts}>
          <ConfettiAnimation scale={s} onAnimInit={(c) => (confetti.current = c)} />
        </div>
      )}
      {(queue.length > 0 || playing) && (
        <div className="hud-centre" aria-hidden="true" data-testid="hud-celebration">
          <MimoCelebration
            key={celebrationRun}
            width={screen.width}
            height={screen.height}
            onAnimInit={(c) => (celebration.current = c)}
            onInitialStateReached={() => {
              const next = queue[0];
              if (!celebration.current || !next) return;
              setPlaying(true);
              setQueue((q) => q.slice(1));
              celebration.current.fire(getRandomTriggerForType(MimoCelebrationTriggerType[next]));
            }}
            onFinished={() => {
              setPlaying(false);
              celebration.current = null;
              setCelebrationRun((n) => n + 1);
            }}
          />
        </div>
      )}
      {coinView !== null && (
        <div className="hud-centre hud-coin" aria-hidden="true" data-shown={bannerShown}>
          <CoinEarn
            key={coinView}
            screenName={deps.screenName}
            width={500 * s}
            height={500 * s}
            playing={bannerShown}
            onAnimInit={(c) => (coinController.current = c)}
            onFinished={() => finishStep.current?.()}
          />
        </div>
      )}
      {bannerShown && (
        <div className="hud-reward" data-testid="hud-coin-reward">
          <div
            className="hud-banner"
            data-visible={bannerVisible}
            role="status"
            style={cssVars(bannerPlace(bannerVisible, screen, s))}
          >
            {bannerVisible && <BannerDisplay text={bannerText} scale={s} />}
          </div>
          {coinsEarned > 0 && (
            <div
              className="hud-moonstone-count"
              data-visible={countVisible}
              style={cssVars(countPlace(countVisible, screen, positions, s))}
            >
              <MoonstoneDisplay count={coinsEarned} scale={s} />
            </div>
          )}
        </div>
      )}
    </>
  );

  return {
    ...handOut,
    layers,
    dims: bannerVisible || playing,
    bannerVisible,
  };
}
