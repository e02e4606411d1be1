// The score book at the start of a session: the book opens on the child's cover, shows the daily sticker
// page, flips once to the monthly moonstone page and closes, with the tilted mascot beside it and an
// optional skip button. The screen around it owns speech, analytics of the visit and the engine's step.
import { useRef, useState, type ComponentType } from 'react';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { getUIScaleFactor } from '../../../common/common';
import { LogSource } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import { flagsProvider } from '../../../common/state/flags/flags-provider';
import type { EdgeInsets } from '../../../common/ui-position-helper';
import type { Student } from '../../../dto/student';
import type { ClassRecordWrapper } from '../../../graphql/wrappers/class-record-wrapper';
import { useScreenSize } from '../../../hooks/use-screen-size';
import { useContainer } from '../../../platform/providers/react';
import { AnimatedMimoJamboree } from '../../../widgets/animations/animated-mimo-jamboree';
import { ScoreBook } from '../../../widgets/animations/score-book';
import { ImageButton } from '../../../widgets/buttons/image-button';
import { cssVars } from '../../../widgets/css-vars';
import type { RiveViewController } from '../../../widgets/rive-controller';
import './score-book-classroom-content.css';

/** The score book screen's speech: a line, then the callback once it has been said. */
export type DailyRewardPrompts = (
  text: string,
  options?: { ftue?: boolean; onCompleteCallback?: () => void },
) => Promise<void> | void;
/**
 * The same contract as the daily prompts but without the first-run option.
 */
export type MoonstonePrompts = (
  text: string,
  options?: { onCompleteCallback?: () => void },
) => Promise<void> | void;

/** What the daily sticker page is given. */
export interface StickerPageArgs {
  /**
   * The scale at which the book is really drawn, which can be smaller than the screen's scale
   * prop.
   */
  scale: number;
  student: Student;
  classRecord: ClassRecordWrapper | null | undefined;
  /**
   * A request, not a guaranteed flip: without a high score it leaves the book through
   * transitionOut.
   */
  playScoreBookPageFlipAnimation: () => void;
  playDailyRewardPrompts: DailyRewardPrompts;
  /**
   * The state is held by the content component because it places the mascot; the sticker page
   * reads it here and changes it with the setter below.
   */
  mimoOnScreen: boolean;
  setMimoOnScreen: (onScreen: boolean) => void;
}

/** What the monthly moonstone page is given. */
export interface MoonstonePageArgs {
  firstName: string;
  scale: number;
  highScore: number | null | undefined;
  newHighScore: boolean;
  /**
   * The page is mounted while the book is open, flipped and not closing. These flags matter to
   * callbacks that fire later, when the book's state may have changed.
   */
  bookClosing: boolean;
  bookOpened: boolean;
  pageFlipped: boolean;
  transitionOut: () => void;
  playMoonstonePrompts: MoonstonePrompts;
  onSoundEffectNotFound: (sound: string) => void;
}

export interface ScoreBookClassroomContentProps {
  insets: EdgeInsets;
  student?: Student | null;
  classRecord?: ClassRecordWrapper | null;
  newHighScore: boolean;
  highScore?: number | null;
  /**
   * Decides whether there is a moonstone page at all. When false, that page is not rendered and
   * the sticker page's flip request ends the visit.
   */
  hasHighScore: boolean;
  /**
   * Called when the mascot's animation is ready. It also hands out closeBook, which lets the
   * surrounding screen close the book by the same path as the skip button.
   */
  onContentInit: (mimo: RiveViewController, closeBook: () => void) => void;
  onScorebookOpened: () => void;
  onBookClosed: () => void;
  transitionOut: () => void;
  playDailyRewardPrompts: DailyRewardPrompts;
  playMoonstonePrompts: MoonstonePrompts;
  /**
   * Awaited before the flip input is set, so the page does not turn in the middle of a line.
   */
  waitForSpeechToFinish: () => Promise<void> | void;
  /**
   * The second argument names the source: Scorecard for the book itself and Reward for the
   * moonstone page.
   */
  onSoundEffectNotFound: (sound: string, screenName: string) => void;
  scale: number;
  /** The daily sticker page, built by its own screen. */
  StickerPage: ComponentType<StickerPageArgs>;
  /** The monthly moonstone page, built by its own screen. */
  MoonstonePage: ComponentType<MoonstonePageArgs>;
}

/**
 * The animation sets the pace: the component sets inputs on the book, and the book's callbacks
 * change the state that selects a page. React state drives what is drawn, while the refs serve
 * callbacks that need the current value at once.
 */
export function ScoreBookClassroomContent(props: ScoreBookClassroomContentProps) {
  const container = useContainer();
  const screen = useScreenSize();
  const s = props.scale;
  // Read at each build, not watched.
  const { dailyPlayRewardEnabled, skipScoreBookButton } = container.read(flagsProvider);
  const [bookOpened, setBookOpened] = useState(false);
  const [bookClosing, setBookClosing] = useState(false);
  // Without the daily page the book counts as flipped from the start, so the moonstone page
  // appears as soon as the book is open.
  const [pageFlipped, setPageFlipped] = useState(() => !dailyPlayRewardEnabled);
  // When false the mascot moves right and down by its full width and height, 700 each at a page
  // scale of 1, and so leaves the content's corner entirely.
  const [mimoOnScreen, setMimoOnScreen] = useState(true);
  const book = useRef<RiveViewController | null>(null);
  // Mirrors pageFlipped for triggerPageFlipAnimation, which may be called from an older render's
  // closure. It starts true when there is no daily page, so a flip is then refused.
  const flipped = useRef(pageFlipped);
  // Set on the first tap and not reset, so further taps neither track a second event nor ask for
  // closing again.
  const skipping = useRef(false);
  // Closing was asked for; a book bound later closes as soon as it has opened.
  const closing = useRef(false);
  // Kept up to date by the ref callback on the root element, which receives null when the element
  // goes away; onSkip then does nothing.
  const mounted = useRef(true);
  const log = (message: string) =>
    container.read(loggerProvider).i(message, { logSource: LogSource.scorebook });

  // The input's name depends on the student. Without a controller this sets nothing, and onInit
  // calls it again if closing was requested meanwhile.
  const setCloseInput = () => {
    const name = ScoreBook.getCloseTriggerNameForStudent(props.student);
    log(`triggering close book animation ${name}`);
    book.current?.set(name, true);
  };
  // The ref is set first so that a controller arriving later sees the request; the state hides
  // both pages at once, before the closing animation has finished.
  const closeBook = () => {
    closing.current = true;
    setBookClosing(true);
    setCloseInput();
  };
  // Setting the input only starts the animation. The page changes when ScoreBook reports the flip
  // through onPageFlipped, which also makes later calls stop at this guard.
  const triggerPageFlipAnimation = async () => {
    if (flipped.current) {
      log('Page flip animation already played');
      return;
    }
    log('Playing Page flip animation');
    // The controller is read after this wait, so the input goes to whichever one is current by
    // then.
    await props.waitForSpeechToFinish();
    book.current?.set('flippage', true);
  };
  // The single exit of the sticker page, so that page need not know whether a moonstone page
  // follows.
  const playScoreBookPageFlipAnimation = () => {
    if (props.hasHighScore) void triggerPageFlipAnimation();
    else props.transitionOut();
  };
  const onSkip = () => {
    // Checked before tracking, so one visit yields at most one skip event from this button.
    if (!mounted.current || skipping.current) return;
    skipping.current = true;
    container.read(analyticsServiceProvider).value?.track('Scorecard Tap Skip');
    closeBook();
  };
  // Used for the size and top offset of the skip button; pages and mascot use pageScale instead,
  // so they keep their proportion to the drawn book.
  const uiScale = getUIScaleFactor(screen, { phoneLayout: true });
  const pageScale = ScoreBook.drawnScale(screen, s);
  // Pages need a fully opened book and vanish as soon as closing begins. The sticker page stays
  // mounted after the flip; the moonstone page is added after it in the tree.
  const pages = bookOpened && !bookClosing;

  // The skip button's right offset works out as the larger of 22 scaled units and the safe-area
  // inset: at scale 1 an inset of 10 gives 22 and an inset of 30 gives 30.
  return (
    <div className="score-book-content" ref={(el) => void (mounted.current = el !== null)}>
      <div className="score-book-content__book">
        <ScoreBook
          scale={s}
          doubleSpeed={false}
          onInit={(controller) => {
            log('scorebook init');
            book.current = controller;
            // Covers a close request made before the book was bound, when setCloseInput had no
            // controller to write to.
            if (closing.current) setCloseInput();
          }}
          onInitialStateReached={() => {
            // The value is checked first so that an open input that is already true is not set
            // again.
            const name = ScoreBook.getOpenTriggerNameForStudent(props.student);
            log(`triggering open book animation ${name}`);
            if (book.current?.value(name) !== true) book.current?.set(name, true);
          }}
          onOpened={() => {
            // The surrounding screen is told before the pages appear.
            props.onScorebookOpened();
            setBookOpened(true);
          }}
          onPageFlipped={() => {
            // Ref and state change together: the ref blocks another flip at once, and the state
            // brings in the moonstone page.
            flipped.current = true;
            setPageFlipped(true);
          }}
          onClosed={props.onBookClosed}
          onSoundEffectNotFound={(sound) => props.onSoundEffectNotFound(sound, 'Scorecard')}
        />
      </div>
      {dailyPlayRewardEnabled && props.student && pages && (
        <div className="score-book-content__page">
          <props.StickerPage
            scale={pageScale}
            student={props.student}
            classRecord={props.classRecord}
            playScoreBookPageFlipAnimation={playScoreBookPageFlipAnimation}
            playDailyRewardPrompts={props.playDailyRewardPrompts}
            mimoOnScreen={mimoOnScreen}
            setMimoOnScreen={setMimoOnScreen}
          />
        </div>
      )}
      {pageFlipped && pages && props.hasHighScore && (
        <div className="score-book-content__page">
          <props.MoonstonePage
            firstName={props.student?.firstName ?? ''}
            scale={pageScale}
            highScore={props.highScore}
            newHighScore={props.newHighScore}
            bookClosing={bookClosing}
            bookOpened={bookOpened}
            pageFlipped={pageFlipped}
            transitionOut={props.transitionOut}
            playMoonstonePrompts={props.playMoonstonePrompts}
            onSoundEffectNotFound={(sound: string) => props.onSoundEffectNotFound(sound, 'Reward')}
          />
        </div>
      )}
      <div
        className="score-book-content__mimo"
        data-on-screen={mimoOnScreen}
        style={cssVars({
          size: 700 * pageScale,
          right: mimoOnScreen ? -200 * pageScale : -700 * pageScale,
          bottom: mimoOnScreen ? -350 * pageScale : -700 * pageScale,
        })}
      >
        <AnimatedMimoJamboree
          width={700 * pageScale}
          height={700 * pageScale}
          onAnimInit={(mimo) => props.onContentInit(mimo, closeBook)}
        />
      </div>
      {skipScoreBookButton && (
        <div
          className="score-book-content__skip"
          data-key="skip_button"
          style={cssVars({
            top: Math.max(15 * uiScale - props.insets.top, 0),
            right: Math.max(22 * s - props.insets.right, 0) + props.insets.right,
          })}
        >
          <ImageButton
            imagePath="ui/skip_button.png"
            pressedImagePath="ui/skip_button_pressed.png"
            width={108 * uiScale}
            height={48 * uiScale}
            label="Skip"
            onPressed={onSkip}
          />
        </div>
      )}
    </div>
  );
}
