// The spelling question of a session: the prompt, the pool of letter tiles and the answer slots, with the
// Go button in the footer. The child drags tiles into slots (or taps them); the engine decides what comes
// next once this screen hands it the attempts and reports that the ending is over.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { breakpointProvider } from '../../../common/breakpoints/breakpoint-provider';
import { isTablet } from '../../../common/common';
import { crashReports } from '../../../common/crash-reports';
import { currentStudentProvider } from '../../../common/state/current-student-provider';
import { curriculumProvider } from '../../../common/state/data/curriculum';
import { flagsProvider } from '../../../common/state/flags/flags-provider';
import { currentSpellingAssessmentProvider } from '../../../common/state/kid-screens/current-media';
import { currentSessionProvider } from '../../../common/state/kid-screens/current-session';
import type { Student } from '../../../dto/student';
import { SpellingExtension } from '../../../graphql/extensions/spelling-extension';
import type { Fragment$Spelling } from '../../../graphql/generated/spelling-fragments';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { useSafeAreaInsets } from '../../../hooks/use-safe-area-insets';
import { useScreenSize } from '../../../hooks/use-screen-size';
import { useWakefulToggle } from '../../../hooks/wakeful';
import { useContainer, useListen, useWatch } from '../../../platform/providers/react';
import { TutorialAnimation } from '../../../widgets/animations/small-animations';
import { cssVars } from '../../../widgets/css-vars';
import { footerRoom, hudPositions } from '../../../widgets/kid-session-hud/hud-rules';
import { KidSessionHUD } from '../../../widgets/kid-session-hud/kid-session-hud';
import { getScaleFactor } from '../../../widgets/kid-session-hud-placement';
import { getBackgroundScale, getGridColumnWidth, getGridScaleFactor } from '../grid-common/grid-layout';
import { BackgroundDisplay } from '../widgets/background-display';
import { PromptDisplay } from '../widgets/prompt-display';
import { answerSlotWidth, canvasTextMeasure, getLetterContainerWidth, type Point } from './letter-tiles';
import { SpellingFlow } from './spelling-flow';
import { spellingFlowDeps } from './spelling-flow-deps';
import type { SpellingQuestion, TileLocator } from './spelling-flow-types';
import { spellingLayout } from './spelling-rules';
import { AnswerDisplay, DraggableLetterGroup, LetterPool, slotKey } from './spelling-views';
import '../widgets/assessment.css';
import './spelling.css';

/**
 * Both durations are in milliseconds and go to the flow's `startUp` when the question screen
 * mounts.
 */
export const progressIntervalMs = 10_000;
/**
 * 30 × 60 × 1000, which is half an hour.
 */
export const questionTimeoutMs = 1_800_000;
/** Movement in CSS pixels before a press becomes a drag. */
const dragSlop = 6;
/**
 * The flow and the views share this one measure. With different ones, the tile widths the flow
 * plans with could disagree with the widths drawn.
 */
const measure = canvasTextMeasure;

const report = (message: string) => crashReports.captureException(new Error(message));

/** Why the current media's question cannot be shown, or null. */
function problemOf(
  media: PendingMediaWrapper | null,
  spelling: Fragment$Spelling | null,
  multipleLetters: boolean,
): string | null {
  // The order matters: the validity check needs a spelling, and a null result promises the caller
  // that both media and spelling exist.
  if (!media) return 'Current media cannot be null in SpellingScreen';
  if (!spelling) return 'Spelling assessment cannot be null in SpellingScreen';
  // With multiple letters switched off, a word holding the group "sh" yields "Spelling data is
  // invalid: Multi-letter groups are not supported yet".
  const invalid = SpellingExtension.checkValidity(spelling, multipleLetters);
  return invalid ? `Spelling data is invalid: ${invalid}` : null;
}

/** Reports each problem once per media, however often the screen draws it. */
function useReportOnce(problem: string | null, mediaUuid: string) {
  // A ref keeps the set across renders without causing one. It lives as long as the component, so
  // a fresh mount can report the same problem again.
  const reported = useRef(new Set<string>());
  useEffect(() => {
    // The key joins media and problem: the same fault on a second media is reported again, and so
    // is a different fault on the same media.
    const key = `${mediaUuid}:${problem}`;
    if (!problem || reported.current.has(key)) return;
    // The key is recorded before reporting, so a repeated run of the effect stops at the check
    // above.
    reported.current.add(key);
    report(problem);
  }, [problem, mediaUuid]);
}

/**
 * The screen is split into three components because hooks may not be skipped: this one waits for
 * the curriculum and the child, the next validates the media, and the innermost creates the flow
 * once there is a playable question. Moving a guard inward would let the reads after it happen too
 * early.
 */
export default function SpellingScreen() {
  const student = useWatch(currentStudentProvider);
  const curriculum = useWatch(curriculumProvider);
  // A null student counts as missing only once the curriculum has its value; before that the
  // screen is merely loading and nothing is reported.
  const missing = curriculum.hasValue && !student;
  useReportOnce(missing ? 'Student or session cannot be null in Spelling Screen' : null, '');
  // Without a child nothing of the session is read (reading it would start the session's model).
  if (!curriculum.hasValue || !student) return <div className="spelling-screen empty" />;
  return <SpellingMediaScreen student={student} />;
}

function SpellingMediaScreen({ student }: { student: Student }) {
  const model = useWatch(currentSpellingAssessmentProvider);
  const flags = useWatch(flagsProvider);
  const media = model.value?.currentMedia ?? null;
  const spelling = media?.media.assessment?.spelling ?? null;
  // While the model is still loading, the problem stays null, so a media that has not arrived yet
  // is not reported as absent.
  const problem = model.hasValue ? problemOf(media, spelling, flags.spellingMultipleLettersEnabled) : null;
  useReportOnce(problem, media?.uuid ?? '');
  if (!model.hasValue || problem) return <div className="spelling-screen empty" />;
  // The non-null assertions rest on `problemOf`, which returns a message whenever media or
  // spelling is null. Loosening its checks would break them.
  return <SpellingQuestionScreen student={student} media={media!} spelling={spelling!} />;
}

interface QuestionProps {
  student: Student;
  media: PendingMediaWrapper;
  spelling: Fragment$Spelling;
}

/**
 * Compares in viewport coordinates, which getBoundingClientRect and the clientX and clientY of
 * pointer events share, so scrolling needs no correction. The edges count as inside: a box from
 * 100 to 160 contains x = 160. A missing element contains nothing.
 */
const within = (el: Element | null | undefined, p: Point) => {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
};

/** Finds tiles and slots where the screen drew them, by the keys their views carry. */
function domLocator(root: HTMLElement): TileLocator {
  // The DOM is searched on every call, so a tile that has just moved is found at its present
  // place. Keys are compared in code and not built into the selector, so they need no CSS
  // escaping.
  const find = (selector: string, match: (el: HTMLElement) => boolean) =>
    [...root.querySelectorAll<HTMLElement>(selector)].find(match);
  return {
    tileContains: (tile, p) =>
      within(
        find('[data-view-key]', (el) => el.dataset.viewKey === tile.viewKey),
        p,
      ),
    slotContains: (index, p) =>
      within(
        find('[data-slot-key]', (el) => el.dataset.slotKey === slotKey(index)),
        p,
      ),
  };
}

/**
 * Connects the flow, which holds the state of the question, to the page: pointer events, sizes and
 * session changes go in, and tiles, slots and the HUD are drawn from what it exposes.
 */
function SpellingQuestionScreen({ student, media, spelling }: QuestionProps) {
  const container = useContainer();
  const flags = useWatch(flagsProvider);
  const s = getScaleFactor(useWatch(breakpointProvider));
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  // The lazy initialiser builds one flow per mount. The same flow then serves every later media
  // this component is given, so per-question state has to be reset through `showQuestion`.
  const [flow] = useState(() => new SpellingFlow(spellingFlowDeps(container, measure)));
  const root = useRef<HTMLElement | null>(null);
  // The callback must keep its identity between renders. React calls a changed ref callback with
  // null and then with the element, which would detach and reattach the locator on each draw, even
  // in the middle of a drag.
  const attachRoot = useCallback(
    (el: HTMLElement | null) => {
      root.current = el;
      flow.attachLocator(el ? domLocator(el) : null);
    },
    [flow],
  );
  // `subscribe` and `getView` are passed without their object, so they must work unbound, and
  // `getView` must return the same object until something changes or React would render endlessly.
  // Tiles, wrong slots and the confirm state are read straight from the flow below, so a change to
  // them shows up only if the flow also publishes a new view.
  const view = useSyncExternalStore(flow.subscribe, flow.getView);
  // Holds the one press being followed. It is a ref because pointer moves arrive often and its
  // changes need no render of their own.
  const gesture = useRef<{ id: number; start: Point; dragging: boolean } | null>(null);

  // The identity of this object drives the `showQuestion` effect, so without the memo every render
  // would hand the flow a new question. Null pool entries are dropped here, and the phonetic form
  // is left blank when its flag is off.
  const question = useMemo<SpellingQuestion>(() => {
    const setup = spelling.letterPoolSetup!;
    const phonetic = setup.phoneticizedAnswerWord ?? '';
    return {
      mediaUuid: media.uuid,
      answerWord: setup.answerWord ?? '',
      groups: SpellingExtension.getLetterGroups(spelling) ?? [],
      pool: (setup.letterPool ?? []).filter((entry): entry is string => entry !== null),
      prefilledGroupIndices: SpellingExtension.getPrefilledGroupIndices(spelling),
      phonetic: flags.phoneticSpellingAnswerEnabled ? phonetic : '',
      isMultiLetter: SpellingExtension.isMultiLetter(spelling),
      prompt: spelling.prompt?.elements ?? [],
      speakOptions: { student },
    };
  }, [media.uuid, spelling, student, flags.phoneticSpellingAnswerEnabled]);

  // Declared ahead of the `showQuestion` effect, so on mount the flow is started before it gets
  // its first question. The value `startUp` returns becomes the cleanup, and the callback it
  // receives makes the session provider load afresh.
  useEffect(
    () =>
      flow.startUp(progressIntervalMs, questionTimeoutMs, () => container.invalidate(currentSessionProvider)),
    [container, flow],
  );
  // A new media starts a new question on this screen; the same one only refreshes what the flow reads.
  useEffect(() => {
    flow.showQuestion(question);
  }, [flow, question]);
  // A changed scale gives a new callback, so the pool size always reaches the flow together with
  // the scale in use.
  const onPoolLayout = useCallback(
    (width: number, height: number) => flow.setPoolSize(width, height, s),
    [flow, s],
  );
  useListen(currentSessionProvider, () => void flow.onSessionChanged());
  useWakefulToggle((awake) => flow.setAwake(awake));

  // Effects run after the commit, so the first render for a new media still finds the previous
  // question in the flow. Drawing nothing avoids pairing old tiles with the new prompt. The check
  // has to stay below the hooks, which must run on every render.
  if (flow.questionUuid !== media.uuid) return <div className="spelling-screen empty" />;

  const point = (e: ReactPointerEvent): Point => ({ x: e.clientX, y: e.clientY });
  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    // Secondary mouse buttons start no gesture; touch and pen presses pass.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    gesture.current = { id: e.pointerId, start: point(e), dragging: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const g = gesture.current;
    // Moves without a press, such as a hovering mouse, and moves of another pointer are ignored.
    if (!g || g.id !== e.pointerId) return;
    const p = point(e);
    if (!g.dragging) {
      // Distance is measured from the press point: 3 across and 4 down is 5 and still a press,
      // while 4 and 5 is about 6.4 and starts a drag.
      if (Math.hypot(p.x - g.start.x, p.y - g.start.y) < dragSlop) return;
      g.dragging = true;
      // Capture keeps moves and the release coming when the pointer leaves the element. It waits
      // until the drag begins, because capturing on the press could redirect a plain click away
      // from the tile button. The optional call allows for a DOM without this method, such as
      // jsdom.
      root.current?.setPointerCapture?.(e.pointerId);
      // The drag starts from the press point, not the present one, so the tile first touched is
      // picked even if the pointer has already slid off it. The update below then brings it to the
      // current position.
      flow.onDragStart(g.start);
    }
    flow.onDragUpdate(p);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    // Cleared before the flow is told, so a later event of the same pointer cannot end the gesture
    // twice.
    gesture.current = null;
    // A cancelled drag still has to end, or the tile would stay in the air. A cancelled press that
    // never became a drag does not count as a tap.
    if (g.dragging) flow.onDragEnd();
    else if (!cancelled) flow.onScreenTap();
  };

  const gridScale = getGridScaleFactor(screen);
  // Caps the column at a sixth of the screen width less 32: a width of 1024 gives at most 992 / 6,
  // about 165. The inner maximum keeps the cap from going negative on very narrow screens.
  const columnWidth = Math.min(getGridColumnWidth(screen, insets), Math.max(screen.width - 32, 0) / 6);
  // The loose comparison covers undefined as well as null. The result both reserves the prompt's
  // height in the layout and decides whether the prompt is drawn, so the two cannot disagree.
  const hasPrompt = spelling.prompt != null;
  const layout = spellingLayout({
    screenHeight: screen.height,
    insets,
    s,
    hasPrompt,
    recapEnabled: flags.childActivityRecapEnabled,
    isTablet: isTablet(screen),
    footerHeight: footerRoom(screen.width, s, hudPositions(insets, s, flags.childActivityRecapEnabled)),
  });
  // The tile in the air is drawn as a separate copy, centred across the pointer: at x = 300 with a
  // width of 80 its left edge is 260. The copy is hidden from assistive technology.
  const dragging = flow.getDraggingLetter();
  const onTileTap = flow.onTileTap;
  const background = spelling.background?.imagePath;

  // The pointer handlers sit on the main element, so presses that bubble up from tiles, slots and
  // empty space all enter the same gesture. The attached root also bounds the locator's search, so
  // tiles and slots must stay inside it.
  return (
    <main
      ref={attachRoot}
      className="spelling-screen"
      aria-label="Spelling"
      aria-busy={view.isCheckingAnswer}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    >
      {background && <BackgroundDisplay imagePath={background} scale={getBackgroundScale(screen)} />}
      <div
        className="spelling-content"
        style={cssVars({
          top: layout.top,
          'prompt-pad': layout.side + insets.left,
          side: layout.side,
          outer: layout.outer,
          middle: layout.middle,
          footer: layout.footer,
        })}
      >
        {hasPrompt && (
          <div className="spelling-prompt">
            <PromptDisplay
              blocks={question.prompt}
              onAudioPressed={() => void flow.onAudioButton()}
              onHelpPressed={() => void flow.onHelpButton()}
              onHelpAnimInit={flow.onHelpButtonInit}
              columnWidth={columnWidth}
              scale={gridScale}
              alignTop={flags.childActivityRecapEnabled}
            />
          </div>
        )}
        <div className="spelling-pool-area" data-dimmed={view.isPoolDimmed}>
          <LetterPool
            tiles={flow.tiles}
            scale={s}
            measure={measure}
            onLayout={onPoolLayout}
            onTileTap={onTileTap}
          />
        </div>
        <div className="spelling-answer-area">
          <AnswerDisplay
            slotCount={question.groups.length}
            tiles={flow.tiles}
            scale={s}
            behavior={view.behavior}
            hoveredSlotIndex={dragging?.hoveredSlotIndex ?? null}
            trickySlots={flow.wrongSlots}
            handSlotIndex={view.handSlotIndex}
            onReset={flow.handleResetButton}
            slotWidth={answerSlotWidth(measure, flow.tiles, s)}
            measure={measure}
            onTileTap={onTileTap}
          />
        </div>
        <div className="spelling-footer" />
      </div>
      {dragging?.dragPosition && (
        <span
          className="spelling-dragged"
          aria-hidden="true"
          style={cssVars({
            left: dragging.dragPosition.x - getLetterContainerWidth(measure, dragging, s) / 2,
            top: dragging.dragPosition.y - 56.5,
          })}
        >
          <DraggableLetterGroup data={dragging} scale={s} measure={measure} />
        </span>
      )}
      <KidSessionHUD
        insets={insets}
        screenName="Spelling Q"
        showTutorialScrim={view.isTutorialShowing}
        showFooter
        onConfirm={() => void flow.onConfirm()}
        confirmDisabled={flow.confirmDisabled}
        keepConfirmEnabled={view.isCorrect}
        analyticsProperties={flow.spellingProperties()}
        media={media}
        onHudInit={flow.onHudInit}
        showConfetti
        showHomeButton
        homeButtonScale={gridScale}
        showCaregiverReasoning
      />
      {view.isTutorialShowing && (
        <div className="spelling-tutorial">
          <TutorialAnimation scale={s} />
          <button
            type="button"
            className="spelling-tutorial-dismiss"
            aria-label="Start spelling"
            onClick={() => flow.onScreenTap()}
          />
        </div>
      )}
    </main>
  );
}
