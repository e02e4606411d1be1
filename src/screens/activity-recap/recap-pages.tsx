// The four pages of the recap book. Each plays its animation, composes the mascot's line about it, decides
// when its animation ends and reports that end; the recap decides which page stands and speaks for them.
// A page asks for its line once, as soon as the introduction is over.
import { useEffect, useRef, useState } from 'react';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { phrasePoolProvider } from '../../common/phrase-pool';
import type {
  CurriculumBadgeWrapper,
  CurriculumDisciplineWrapper,
} from '../../graphql/wrappers/curriculum-wrapper';
import { useLatest } from '../../hooks/latest';
import { useContainer } from '../../platform/providers/react';
import {
  ActivityRecapBadgesMasteredAnim,
  ActivityRecapBadgesPracticedAnim,
  ActivityRecapWhatsNextAnim,
} from '../../widgets/animations/recap-animations';
import { MoonstoneScoreAnimation } from '../../widgets/animations/reward-animations';
import type { RiveViewController } from '../../widgets/rive-controller';
import {
  getMoonstoneScorePrompt,
  masteredDoneDelaySeconds,
  masteredPrompt,
  practicedCountInput,
  practicedDoneDelaySeconds,
  practicedPrompt,
  whatsNextPrompt,
} from './recap-rules';

/**
 * Resolves after the line is over; onCompleteCallback runs just before that.
 */
export type PlayVO = (text: string, options?: { onCompleteCallback?: () => void }) => Promise<void>;

interface SpokenPageProps {
  scale: number;
  introFinished: boolean;
  voStarted: boolean;
  playVO: PlayVO;
  onComplete: () => void;
}

function useLog(logSource: LogSource) {
  const container = useContainer();
  return (message: string) => container.read(loggerProvider).i(message, { logSource });
}

/** Asks for the page's line once, on the first build after the introduction where it has not started. */
function useSpeakOnce(introFinished: boolean, voStarted: boolean, speak: () => void) {
  // Covers the gap between asking and voStarted: the recap raises that flag only after earlier
  // speech has ended, and a render in between would ask again.
  const asked = useRef(false);
  // Keeps speak out of the dependencies, so a new closure on each render does not rerun the
  // effect, yet the newest one is called.
  const run = useLatest(speak);
  useEffect(() => {
    if (!introFinished || voStarted || asked.current) return;
    asked.current = true;
    run.current();
  }, [introFinished, voStarted, run]);
}

/** Triggers fired by this page, so that each fires once. */
function useOnceTriggers(controller: { current: RiveViewController | null }) {
  const fired = useRef(new Set<string>());
  // Tells whether this call was the one that fired. The name is recorded before the controller is
  // asked, so it counts as used even when no controller is set.
  return (name: string): boolean => {
    if (fired.current.has(name)) return false;
    fired.current.add(name);
    controller.current?.fire(name);
    return true;
  };
}

/** A 1-s delay before a page shows anything, as the flip settles. */
function useVisibleAfterASecond(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  return visible;
}

export interface MoonstoneHighlightsScreenProps extends SpokenPageProps {
  score: number;
  newHighScore: boolean;
  bookOpened: boolean;
  bookClosing: boolean;
  playMimoAnimation: (options?: { value?: boolean }) => void;
}

/**
 * The start state leads after a second to 'highscore' or 'default', the idle state after seven
 * seconds to 'done', and the done state to onComplete. The line runs beside this on its own, and
 * endPage in the recap waits for it.
 */
export function MoonstoneHighlightsScreen(props: MoonstoneHighlightsScreenProps) {
  const container = useContainer();
  const log = useLog(LogSource.activityRecap);
  const controller = useRef<RiveViewController | null>(null);
  const fire = useOnceTriggers(controller);
  // The timers and animation callbacks outlive the render that made them, so they read the props
  // as they stand now.
  const latest = useLatest(props);
  const bookReady = () => latest.current.bookOpened && !latest.current.bookClosing;

  useSpeakOnce(props.introFinished, props.voStarted, () => {
    const line = getMoonstoneScorePrompt(props.score, container.read(phrasePoolProvider));
    log(`Playing VO prompt: ${line}`);
    void props.playVO(line);
    props.playMimoAnimation({ value: true });
  });

  return (
    <MoonstoneScoreAnimation
      recap
      scale={props.scale}
      score={props.score}
      onAnimInit={(c) => {
        container
          .read(loggerProvider)
          .i('loading moonstone score highlights init', { logSource: LogSource.moonstoneAnimation });
        controller.current = c;
      }}
      onStart={() => {
        // A start reported before the book is open or while it closes triggers nothing.
        if (!bookReady()) return;
        setTimeout(() => {
          // Chosen when the timer fires, so a high score that loads within the second still
          // counts.
          if (fire(latest.current.newHighScore ? 'highscore' : 'default')) {
            log('triggering the moonstone animation');
          }
        }, 1000);
      }}
      onIdle={() => {
        log('fading out moonstone animation');
        // A repeated idle state sets another timer, but 'done' has then been fired already and
        // fire does nothing.
        setTimeout(() => fire('done'), 7000);
      }}
      onDone={() => {
        container
          .read(loggerProvider)
          .i('moonstone animation is finished', { logSource: LogSource.scorebook });
        // While the book closes, the end is not reported, so no page flip is asked for.
        if (bookReady()) latest.current.onComplete();
      }}
    />
  );
}

export interface ActivityRecapBadgesPracticedScreenProps extends SpokenPageProps {
  badges: readonly CurriculumBadgeWrapper[];
  discipline: CurriculumDisciplineWrapper;
  disciplineIndex: number;
  pageNumber: number;
  playMimoAnimation: () => void;
}

/**
 * The look is set a second after the start state, and DONE after a rest that depends on the badge
 * count. Both are inputs set on the animation, while the line is asked for separately through
 * useSpeakOnce.
 */
export function ActivityRecapBadgesPracticedScreen(props: ActivityRecapBadgesPracticedScreenProps) {
  const log = useLog(LogSource.recapBadgePracticed);
  const controller = useRef<RiveViewController | null>(null);
  const n = props.badges.length;
  const name = props.discipline.discipline.name ?? '';
  // True only when no moonstone page came before and this is the first discipline; with a
  // moonstone page the practiced page has number 1.
  const first = props.pageNumber === 0 && props.disciplineIndex === 0;

  useSpeakOnce(props.introFinished, props.voStarted, () => {
    // Only the first badge's skill is passed on; without a badge or skill the name is empty. One
    // Math badge for Counting gives 'In Math, we practiced Counting'.
    const skill = props.badges[0]?.getSkill()?.skill.name ?? '';
    void props.playVO(practicedPrompt(name, n, skill, props.disciplineIndex));
  });

  return (
    <ActivityRecapBadgesPracticedAnim
      scale={props.scale}
      disciplineName={name}
      badges={props.badges}
      onAnimInit={(c) => (controller.current = c)}
      onStart={() => {
        setTimeout(() => {
          // The look is chosen by the discipline's name, as the page's own line is.
          const discipline = ActivityRecapBadgesPracticedAnim.getDisciplineInput(name);
          // For one badge this is 'show:onebadge', raised together with the discipline's input,
          // such as 'discipline:math'.
          const count = practicedCountInput(n);
          controller.current?.set(discipline, true);
          controller.current?.set(count, true);
          log(`triggerStartAnimation for ${discipline} and ${count}`);
          props.playMimoAnimation();
        }, 1000);
      }}
      onIdle={() => {
        log('trigger Done Animation');
        setTimeout(() => controller.current?.set('DONE', true), practicedDoneDelaySeconds(n, first) * 1000);
      }}
      onComplete={() => {
        log('onAnimationComplete');
        props.onComplete();
      }}
    />
  );
}

export interface ActivityRecapBadgesMasteredScreenProps extends SpokenPageProps {
  badge: CurriculumBadgeWrapper;
  badgeIndex: number;
  pageNumber: number;
  playMimoAnimation: () => void;
}

/**
 * The line is asked for even while the page is still hidden for its first second, since
 * useSpeakOnce stands before the early return; hooks must run on each render in the same order.
 */
export function ActivityRecapBadgesMasteredScreen(props: ActivityRecapBadgesMasteredScreenProps) {
  const container = useContainer();
  const log = useLog(LogSource.recapBadgeMastered);
  const controller = useRef<RiveViewController | null>(null);
  const visible = useVisibleAfterASecond();
  const skill = props.badge.getSkill()?.skill;
  const skillName = skill?.name ?? '';

  useSpeakOnce(props.introFinished, props.voStarted, () => {
    const line = masteredPrompt(props.badgeIndex, skillName, container.read(phrasePoolProvider));
    void props.playVO(line);
    props.playMimoAnimation();
  });

  if (!visible) return null;
  return (
    <ActivityRecapBadgesMasteredAnim
      scale={props.scale}
      badgeName={skillName}
      badgeUrl={skill?.badgeUrl ?? ''}
      onAnimInit={(c) => (controller.current = c)}
      onIdle={() => {
        // The rest is counted from the idle state, in seconds from masteredDoneDelaySeconds, and
        // only then DONE lets the animation end.
        setTimeout(
          () => {
            log('triggering done animation');
            controller.current?.set('DONE', true);
          },
          masteredDoneDelaySeconds(props.pageNumber, props.badgeIndex) * 1000,
        );
      }}
      onComplete={() => {
        log('Badge Mastered Animation Complete');
        props.onComplete();
      }}
    />
  );
}

/**
 * No introFinished or voStarted here: this page asks for its line from its animation's init, not
 * through useSpeakOnce.
 */
export interface ActivityRecapWhatsNextScreenProps {
  scale: number;
  firstName: string;
  playVO: PlayVO;
  playMimoAnimation: () => void;
  onComplete: () => void;
}

/**
 * Its times add up: one second until drawn, one more until the line and the mascot's pose, the
 * line itself, then two seconds to DONE. A line of three seconds puts DONE seven seconds after
 * mounting, leaving out loading.
 */
export function ActivityRecapWhatsNextScreen(props: ActivityRecapWhatsNextScreenProps) {
  const log = useLog(LogSource.activityRecap);
  const controller = useRef<RiveViewController | null>(null);
  const visible = useVisibleAfterASecond();

  const playWhatsNextPrompt = () => {
    const line = whatsNextPrompt(props.firstName);
    log(`Playing whats next VO ${line}`);
    void props.playVO(line, {
      onCompleteCallback: () => {
        setTimeout(() => {
          log('triggering done animation for whats next');
          if (controller.current?.value('DONE') !== true) controller.current?.set('DONE', true);
        }, 2000);
      },
    });
  };

  if (!visible) return null;
  return (
    <ActivityRecapWhatsNextAnim
      scale={props.scale}
      onAnimInit={(c) => {
        controller.current = c;
        setTimeout(() => {
          playWhatsNextPrompt();
          props.playMimoAnimation();
        }, 1000);
      }}
      onComplete={() => {
        log('whats next animation complete');
        props.onComplete();
      }}
    />
  );
}
