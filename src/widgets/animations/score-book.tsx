// The animated score book: it opens on the child's cover, flips to a second page and closes again, and
// reports each of those named states. The session start plays it at normal speed, the recap at double.
import { isTablet, type ScreenSize } from '../../common/common';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import type { Student } from '../../dto/student';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer } from '../../platform/providers/react';
import { safeAvatarName } from '../avatar-image';
import type { RiveViewController } from '../rive-controller';
import { RiveView } from '../rive-view';
import { useRiveSoundEvents } from './animation-files';
import { useAnimationTimeLimit } from './animation-time-limit';

export const scoreBookFile = {
  asset: 'assets/animations/rive/scorebook/book_animation.riv',
  machine: 'book_statemachine',
  doubleSpeedMachine: '2xspeed_book_statemachine',
} as const;

// One file cannot hold two timelines of one name, so the quick machine's states end in "_2x".
const quickSuffix = '_2x';

export interface ScoreBookProps {
  scale: number;
  onInit: (controller: RiveViewController) => void;
  onInitialStateReached: () => void;
  onOpened: () => void;
  onClosed: () => void;
  onPageFlipped: () => void;
  onSoundEffectNotFound?: (sound: string) => void;
  doubleSpeed: boolean;
  /** The flow goes on as if the book had closed after this long, or at once when the file fails. */
  timeLimitMs?: number;
}

// The book has a cover per known avatar; any other name (or none) gets the default's.
const avatarOf = (student: Pick<Student, 'avatar'> | null | undefined) => safeAvatarName(student?.avatar);

export function ScoreBook({ timeLimitMs = 300_000, ...props }: ScoreBookProps) {
  const container = useContainer();
  const limit = useAnimationTimeLimit('Score book', timeLimitMs, LogSource.scorebook, props.onClosed);
  const tablet = isTablet(useScreenSize());
  const onEvent = useRiveSoundEvents(LogSource.scorebook, props.onSoundEffectNotFound);
  const machine = props.doubleSpeed ? scoreBookFile.doubleSpeedMachine : scoreBookFile.machine;
  return (
    <RiveView
      asset={scoreBookFile.asset}
      stateMachine={machine}
      width={1600 * props.scale}
      height={1600 * props.scale}
      fit={tablet ? 'none' : 'fitWidth'}
      onReady={props.onInit}
      onEvent={onEvent}
      onError={(e) => limit.fail(e)}
      onStateChange={(m, reported) => {
        container
          .read(loggerProvider)
          .i(`book animation state change ${reported} on ${m}`, { logSource: LogSource.scorebook });
        const state =
          props.doubleSpeed && reported.endsWith(quickSuffix)
            ? reported.slice(0, -quickSuffix.length)
            : reported;
        if (state === 'START') props.onInitialStateReached();
        else if (state === 'idle') props.onOpened();
        else if (state === 'DONE') {
          limit.settle();
          props.onClosed();
        } else if (state === 'pageflip') props.onPageFlipped();
      }}
    />
  );
}

/** "open" when asked to open directly, else the child's cover: "<avatar>_bookopen" ("rex" for another). */
ScoreBook.getOpenTriggerNameForStudent = (
  student: Pick<Student, 'avatar'> | null | undefined,
  { directOpenBookTrigger = false }: { directOpenBookTrigger?: boolean } = {},
): string => (directOpenBookTrigger ? 'open' : `${avatarOf(student)}_bookopen`);

/**
 * The scale the book is drawn at: its own size on a tablet, its box's otherwise. What lies on its pages is drawn
 * at the same scale, or it would spill over the pages' edges.
 */
ScoreBook.drawnScale = (screen: ScreenSize, scale: number): number => (isTablet(screen) ? 1 : scale);

ScoreBook.getCloseTriggerNameForStudent = (student: Pick<Student, 'avatar'> | null | undefined): string =>
  `${avatarOf(student)}_bookclose`;
