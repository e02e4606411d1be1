// The score book's monthly page: the child's best moonstone score of the month, the mascot's comment on
// it, and the end of the book once its animation has played.
import { useEffect, useRef } from 'react';
import { LogSource } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import { useLatest } from '../../../hooks/latest';
import { useOnceExecutor } from '../../../hooks/once';
import { useContainer } from '../../../platform/providers/react';
import { MoonstoneScoreAnimation } from '../../../widgets/animations/reward-animations';
import type { RiveViewController } from '../../../widgets/rive-controller';
import type { MoonstonePageArgs } from './score-book-classroom-content';
import { getMoonstoneScorePrompt, monthName } from './scorebook-prompts';

/**
 * Two things run side by side: an effect speaks the month's line once, and the animation's
 * callbacks lead from start through idle to done, which ends the book.
 */
export function MoonstoneMonthlyScoreScreen(props: MoonstonePageArgs) {
  const container = useContainer();
  const controller = useRef<RiveViewController | null>(null);
  // Names of the triggers already fired. It lives in a ref, so re-renders keep it and a repeated
  // onStart or onIdle cannot replay the same trigger.
  const fired = useRef(new Set<string>());
  // Timers and animation callbacks run long after the render that made them; through this ref they
  // see the current bookClosing and bookOpened.
  const latest = useLatest(props);
  const once = useOnceExecutor('resumed');
  const month = monthName(new Date());
  const log = (message: string, logSource = LogSource.scorebook) =>
    container.read(loggerProvider).i(message, { logSource });
  // The name is recorded before anything else happens, so a trigger counts as used even when no
  // controller is there to receive it.
  const fire = (name: string, onFire?: () => void) => {
    if (fired.current.has(name)) return;
    fired.current.add(name);
    onFire?.();
    controller.current?.fire(name);
  };

  // The effect runs after every render; the once executor is what keeps the prompt from being
  // spoken again.
  useEffect(() => {
    once.maybeExec(() => {
      log('loading moonstone score screen init', LogSource.moonstoneAnimation);
      void props.playMoonstonePrompts(
        getMoonstoneScorePrompt(props.newHighScore, props.highScore, props.firstName, month),
      );
    });
  });

  return (
    <MoonstoneScoreAnimation
      recap={false}
      scale={props.scale}
      score={props.highScore ?? 0}
      name={props.firstName}
      month={month}
      onAnimInit={(c) => (controller.current = c)}
      onStart={() => {
        // Starts only on an open, flipped book that is not closing. The snapshot also fixes the
        // choice between the two triggers now, not a second later.
        const now = latest.current;
        if (now.bookClosing || !now.bookOpened || !now.pageFlipped) return;
        setTimeout(
          () =>
            fire(now.newHighScore ? 'highscore' : 'default', () => log('triggering the moonstone animation')),
          1000,
        );
      }}
      onIdle={() => setTimeout(() => fire('done'), 7000)}
      onDone={() => {
        log('closing book now because moonstone animation is finished');
        // Read anew because a skip may have begun closing the book during the animation;
        // transitionOut is then left alone.
        const now = latest.current;
        if (now.bookOpened && !now.bookClosing) now.transitionOut();
      }}
      onSoundEffectNotFound={(sound) => latest.current.onSoundEffectNotFound(sound)}
    />
  );
}
