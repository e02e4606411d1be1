// The end-of-session recap: the book opens, the mascot walks in and introduces it, then the book shows
// page after page what the child did (moonstones, badges practiced per discipline, badges mastered, what's
// next), each spoken by the mascot; the book closes, the mascot walks out and the host is told. The recap
// never steers the session; it only leaves for child home when it has no child or session.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  getMixpanelErrorProperties,
  getMixpanelStudentProperties,
} from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import * as locations from '../../common/locations';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { phrasePoolProvider } from '../../common/phrase-pool';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { curriculumProvider } from '../../common/state/data/curriculum';
import { badgesInCurrentSessionForStudentProvider } from '../../common/state/data/learning-highlights';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { routerProvider } from '../../common/state/router/router-provider';
import type { Chain } from '../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../common/workflow/workflow-engine-provider';
import { useLatest } from '../../hooks/latest';
import { useCleanup } from '../../hooks/managed';
import { useNavigateAway } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useWakefulToggle } from '../../hooks/wakeful';
import { useContainer, useWatch } from '../../platform/providers/react';
import { AnimatedMimoJamboree, useMimoTalk } from '../../widgets/animations/animated-mimo-jamboree';
import { ScoreBook } from '../../widgets/animations/score-book';
import { cssVars } from '../../widgets/css-vars';
import type { RiveViewController } from '../../widgets/rive-controller';
import { createRepeatingIntervalSpeechChain } from '../classroom/speech-helper';
import './activity-recap.css';
import {
  ActivityRecapBadgesMasteredScreen,
  ActivityRecapBadgesPracticedScreen,
  ActivityRecapWhatsNextScreen,
  MoonstoneHighlightsScreen,
  type PlayVO,
} from './recap-pages';
import {
  ActivityLearningHighlightPage,
  pageText,
  practicedMimoAnimation,
  recapFinishProperties,
  recapPagesShown,
  recapScale,
  type RecapFlags,
} from './recap-rules';

export interface ActivityRecapScreenProps {
  timeLimitReached: boolean;
  /**
   * Called once, 500 ms after the book reports its closed state.
   */
  onFinished: () => void;
  firstName: string;
}

/**
 * Everything the recap's steps decide by, on top of the flags recapPagesShown reads. Patches go
 * through RecapStore, so a step that has awaited speech sees changes made meanwhile.
 */
interface RecapState extends RecapFlags {
  pageCounter: number;
  /**
   * Each registered page with its place in the recap, counted from 0. With moonstones and both
   * kinds of badges the places are 0, 1 and 2; with a score of 0 the practiced page gets 0.
   */
  pages: ReadonlyMap<ActivityLearningHighlightPage, number>;
  /**
   * The three VOStarted flags also turn true for a page that is skipped, so true does not prove
   * that a line was spoken.
   */
  moonstoneVOStarted: boolean;
  practicedVOStarted: boolean;
  masteredVOStarted: boolean;
  introFinished: boolean;
  mimoOffScreen: boolean;
  transitioning: boolean;
}

/**
 * hasBadges starts true and is cleared only when the loaded highlights hold neither practiced nor
 * mastered badges, so an unloaded recap is not taken for an empty one.
 */
const initialState: RecapState = {
  pageCounter: 0,
  pages: new Map(),
  bookOpened: false,
  bookClosing: false,
  pageShown: false,
  hasBadges: true,
  badgesDone: false,
  moonstonesDone: false,
  practicedDone: false,
  masteredDone: false,
  whatsNextDone: false,
  moonstoneVOStarted: false,
  practicedVOStarted: false,
  masteredVOStarted: false,
  introFinished: false,
  mimoOffScreen: true,
  transitioning: false,
  disciplineIndex: 0,
  masteredIndex: 0,
};

const log = { logSource: LogSource.activityRecap };

/** The recap's flags: read at render through the store, and by the awaited steps as they stand now. */
class RecapStore {
  private state = initialState;
  private readonly listeners = new Set<() => void>();
  private live = true;

  /**
   * An arrow property, since useSyncExternalStore calls it without a receiver. It returns the same
   * object until the next update, which React needs to avoid endless renders.
   */
  readonly get = (): RecapState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Replaces the state at once, so a get right after it sees the patch even before React has
   * rendered. After close the state still changes but no listener is told.
   */
  update(patch: Partial<RecapState>): void {
    this.state = { ...this.state, ...patch };
    if (this.live) for (const listener of this.listeners) listener();
  }

  close(): void {
    this.live = false;
  }
}

/**
 * Guards the recap: ActivityRecap reads student and session with non-null assertions, so it may
 * only be rendered when both exist. Without them this tracks Recap Error, leaves for kidStudents
 * and draws nothing.
 */
export function ActivityRecapScreen(props: ActivityRecapScreenProps): ReactElement | null {
  const container = useContainer();
  const student = useWatch(currentStudentProvider);
  const session = useWatch(currentSessionProvider).value ?? null;
  const router = useWatch(routerProvider);
  const leave = useNavigateAway(router, locations.kidStudents);
  const missing = !student || !session;
  useEffect(() => {
    if (!missing) return;
    container.read(analyticsServiceProvider).value?.track('Recap Error', {
      properties: {
        ...getMixpanelErrorProperties({
          student,
          classWrapper: container.read(currentClassForStudentProvider),
          errorSummary: 'Student or session wrapper is null',
        }),
        ...getMixpanelStudentProperties(student, container.read(currentClassForStudentProvider)),
      },
    });
    leave();
  });
  if (missing) return null;
  return <ActivityRecap {...props} />;
}

/**
 * Runs the book. Animation callbacks patch the store, the patch re-renders, and recapPagesShown
 * picks the page from the flags. A page's end goes through endPage: speech finishes, pageShown
 * falls, the book flips, and onPageFlipped brings in what follows. The last page goes to
 * transitionOut instead, which closes the book.
 */
function ActivityRecap({ timeLimitReached, onFinished, firstName }: ActivityRecapScreenProps) {
  const container = useContainer();
  const s = recapScale(useWatch(breakpointProvider));
  // The pages and the mascot beside the book take the scale the book is drawn at.
  const b = ScoreBook.drawnScale(useScreenSize(), s);
  const student = useWatch(currentStudentProvider)!;
  const session = useWatch(currentSessionProvider).value!;
  const model = useWatch(sessionStateProvider).value ?? null;
  const highlights = useWatch(badgesInCurrentSessionForStudentProvider);
  const curriculum = useWatch(curriculumProvider).value ?? null;
  const [store] = useState(() => new RecapStore());
  // The snapshot for drawing. Code that runs after an await or a timer must call store.get(),
  // since f belongs to the render that created the closure.
  const f = useSyncExternalStore(store.subscribe, store.get);
  const [mimo, setMimo] = useState<RiveViewController | null>(null);
  const mimoRef = useLatest(mimo);
  const mounted = useRef(true);
  const setUp = useRef(false);
  const speechChain = useRef<Chain | null>(null);
  const book = useRef<RiveViewController | null>(null);
  // The step to the next discipline, held until the flip is reported so that the page does not
  // change before the book has turned.
  const pendingPracticed = useRef<(() => void) | null>(null);
  const pendingMastered = useRef<(() => void) | null>(null);
  const finished = useLatest(onFinished);
  useMimoTalk(mimo);

  const score = session.score ?? 0;
  const loaded = highlights.value ?? null;
  const disciplines = loaded ? [...loaded.disciplines] : [];
  const mastered = loaded ? [...loaded.badgesMastered] : [];
  // The practiced badges of the discipline at that index, or an empty list when highlights are not
  // loaded, the index is out of range or the discipline has no entry.
  const practicedOf = (index: number) => {
    const id = disciplines[index]?.discipline.id ?? '';
    return [...(loaded?.badgesPracticedByDiscipline.get(id) ?? [])];
  };

  const logger = () => container.read(loggerProvider);
  const update = (patch: Partial<RecapState>) => store.update(patch);
  const track = (event: 'Recap Start' | 'Recap Finish', properties: PropertyMap = {}) =>
    container.read(analyticsServiceProvider).value?.track(event, {
      properties: {
        ...properties,
        ...getMixpanelStudentProperties(student, container.read(currentClassForStudentProvider)),
      },
    });

  // Registers a page under the next free number; a page already registered keeps its number. The
  // map is copied rather than changed, so older snapshots stay as they were.
  const addPageToActivityPageList = (page: ActivityLearningHighlightPage) => {
    const { pages, pageCounter } = store.get();
    if (pages.has(page)) return;
    logger().i(`Adding page ${pageText(page)} to activity page list at ${pageCounter}`, log);
    update({ pages: new Map([...pages, [page, pageCounter]]), pageCounter: pageCounter + 1 });
  };

  // ---------------------------------------------------------------- speech

  const waitForSpeechToFinish = async () => {
    if (!speechChain.current) return;
    logger().i('Waiting for speech to finish', log);
    // Waits for the chain current at the call; a line started during the wait is not covered,
    // hence callers that wait again.
    await speechChain.current.done.promise;
  };
  // Speaks a text, cutting off the line before it. Everything up to the await runs synchronously,
  // so speechChain already holds the new chain when the call returns its promise; playMimoIntroVO
  // and speakPageLine rely on that. An empty text leaves the running line alone.
  const playVOPrompt = async (text: string) => {
    if (text === '') return;
    speechChain.current?.abort();
    // A step resumed after the recap was left must not start another line.
    if (!mounted.current) return;
    const chain = container.read(workflowEngineProvider).run(
      createRepeatingIntervalSpeechChain(container.read(speakerProvider), student, text, {
        repetitions: 1,
        intervalInSeconds: 0,
      }),
    );
    speechChain.current = chain;
    await chain.done.promise;
  };
  // Speaks a page's line after the one before has ended. The started flag and whenStarted run
  // while the line is being spoken, because its promise is kept and awaited only afterwards. The
  // callback comes last, once speech is over.
  const speakPageLine = async (
    label: string,
    started: Partial<RecapState>,
    text: string,
    onCompleteCallback: (() => void) | undefined,
    whenStarted?: () => void,
  ) => {
    logger().i(`${label}${text}`, log);
    await waitForSpeechToFinish();
    const line = playVOPrompt(text);
    update(started);
    whenStarted?.();
    await line;
    await waitForSpeechToFinish();
    onCompleteCallback?.();
  };
  // The page asks for this line and then turns look_screen on; the wait inside speakPageLine lets
  // that happen first, so look_screen goes off when the line starts and not before.
  const playMoonstoneVO: PlayVO = (text, { onCompleteCallback } = {}) =>
    speakPageLine('Starting VO for moonstone: ', { moonstoneVOStarted: true }, text, onCompleteCallback, () =>
      mimoRef.current?.set('look_screen', false),
    );
  const playBadgesPracticedVO: PlayVO = (text, { onCompleteCallback } = {}) =>
    speakPageLine(
      'Playing badges practiced VO prompt ',
      { practicedVOStarted: true },
      text,
      onCompleteCallback,
    );
  const playBadgesMasteredVO: PlayVO = (text, { onCompleteCallback } = {}) =>
    speakPageLine('Playing badges mastered VO ', { masteredVOStarted: true }, text, onCompleteCallback);
  // Does not wait for earlier speech as the other page lines do: playVOPrompt cuts off what is
  // still running. It sets no started flag either.
  const playWhatsNextVO: PlayVO = async (text, { onCompleteCallback } = {}) => {
    logger().i(`Playing whats next VO ${text}`, log);
    await playVOPrompt(text);
    await waitForSpeechToFinish();
    onCompleteCallback?.();
  };

  useWakefulToggle((awake) => (awake ? speechChain.current?.resume() : speechChain.current?.pause()));
  useCleanup(() => {
    // Cleared before the abort, so a step that the abort lets continue finds mounted false and
    // stays silent.
    mounted.current = false;
    store.close();
    speechChain.current?.abort();
  });

  // ---------------------------------------------------------------- set-up, once the highlights are known

  useEffect(() => {
    // The effect has no dependency list and is tried after each render until the highlights are
    // there; setUp then keeps it to one run.
    if (setUp.current || !loaded) return;
    setUp.current = true;
    // The order of these steps fixes the page numbers: moonstones, then practiced, then mastered.
    // Without moonstones no flip comes before the next page, so pageShown is set here instead of
    // by onPageFlipped.
    if (score > 0) addPageToActivityPageList(ActivityLearningHighlightPage.moonstoneCollected);
    else update({ moonstonesDone: true, moonstoneVOStarted: true, pageShown: true });
    const practicedCount = loaded.badgesPracticedByDiscipline.size;
    if (loaded.badgesMastered.size === 0 && practicedCount === 0)
      update({ hasBadges: false, badgesDone: true });
    // A kind of page with nothing to show is marked done and spoken, so nothing waits for it.
    if (practicedCount === 0) update({ practicedDone: true, practicedVOStarted: true });
    else addPageToActivityPageList(ActivityLearningHighlightPage.badgesPracticed);
    if (loaded.badgesMastered.size === 0) update({ masteredDone: true, masteredVOStarted: true });
    else addPageToActivityPageList(ActivityLearningHighlightPage.badgesMastered);
    track('Recap Start');
  });
  useEffect(() => {
    if (!loaded && !setUp.current) logger().i('does not have value, wait till it loads?');
    // Logged once, when the recap first shows without its highlights.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---------------------------------------------------------------- the mascot

  const playMimoEnterAnimation = () => {
    update({ mimoOffScreen: false });
    setTimeout(() => mimoRef.current?.fire('wave'), 500);
    // The mascot reaches its place after its 500-ms slide.
    setTimeout(() => void playMimoIntroVO(), 500);
  };
  const playMimoIntroVO = async () => {
    const line = container.read(phrasePoolProvider).recapIntro();
    logger().i(`Mimo Intro Prompt: ${line}`, log);
    logger().i(`Playing mimo intro VO: ${line}`, log);
    void playVOPrompt(line);
    await waitForSpeechToFinish();
    // Lets the standing page ask for its line, and is reached also when the introduction is an
    // empty text.
    update({ introFinished: true });
  };
  const playMimoAnimForBadgesPracticed = () => {
    // Called from a page's one-second timer, so the index is read from the store and not from the
    // render.
    const name = practicedMimoAnimation(store.get().disciplineIndex);
    logger().i(`Mimo Animation for badges practiced ${name}`, log);
    mimoRef.current?.fire(name);
  };

  // ---------------------------------------------------------------- the book

  const triggerPageFlipAnimation = async () => {
    // A page still stands. endPage clears pageShown before it comes here, so a flip starts only
    // for a page that has ended.
    if (store.get().pageShown) {
      logger().i('Page flip animation already playing');
      return;
    }
    logger().i('Playing Page flip animation', { logSource: LogSource.scorebook });
    await waitForSpeechToFinish();
    if (book.current?.value('flippage') !== true) book.current?.set('flippage', true);
  };
  // Completes a flip: pageShown returns, flippage is lowered so that the next flip can raise it,
  // and the held step runs. The pending refs are emptied before the steps run, so a repeated
  // report cannot advance the index twice.
  const onPageFlipped = () => {
    update({ pageShown: true });
    logger().i('Page is flipped', log);
    book.current?.set('flippage', false);
    const practiced = pendingPracticed.current;
    const masteredStep = pendingMastered.current;
    pendingPracticed.current = null;
    pendingMastered.current = null;
    practiced?.();
    masteredStep?.();
  };
  // The shared way to end a page that another page follows. pageShown falls only after speech has
  // ended, so the page is not turned while its line is spoken.
  const endPage = async () => {
    await waitForSpeechToFinish();
    update({ pageShown: false });
    await triggerPageFlipAnimation();
  };
  const onMoonstoneHighlightsAnimationCompleted = () => {
    update({ moonstonesDone: true });
    logger().i('Moonstone animation completed', log);
    void endPage();
  };
  // With two disciplines, index 0 gives 0 + 1 < 2, so a step to index 1 is held for the flip; at
  // index 1, 2 < 2 is false and the practiced pages are done. Lowering practicedVOStarted lets the
  // next page, mounted anew by its key, ask for its own line.
  const onBadgesPracticedComplete = () => {
    if (store.get().disciplineIndex + 1 < disciplines.length) {
      pendingPracticed.current = () =>
        update({ disciplineIndex: store.get().disciplineIndex + 1, practicedVOStarted: false });
    } else {
      update({
        practicedDone: true,
        practicedVOStarted: true,
        ...(mastered.length === 0 ? { badgesDone: true } : {}),
      });
      logger().i('Badges Practiced animation completed', { logSource: LogSource.recapBadgePracticed });
    }
    void endPage();
  };
  // Works as the practiced pages do, one page per badge: with three mastered badges the steps lead
  // from index 0 to 2, and the third completion raises masteredDone and badgesDone.
  const onBadgeMasteredAnimationComplete = () => {
    if (store.get().masteredIndex + 1 < mastered.length) {
      pendingMastered.current = () =>
        update({ masteredIndex: store.get().masteredIndex + 1, masteredVOStarted: false });
    } else {
      update({ masteredDone: true, badgesDone: true, masteredVOStarted: true });
      logger().i('Badges Mastered animation completed', { logSource: LogSource.recapBadgeMastered });
    }
    void endPage();
  };
  const onWhatsNextAnimationComplete = () => {
    update({ whatsNextDone: true, pageShown: false });
    mimoRef.current?.set('thinking_screen', false);
    void transitionOut();
  };
  const transitionOut = async () => {
    logger().i('transitioning out', log);
    if (store.get().transitioning) {
      logger().i('Already transitioning out', log);
      return;
    }
    update({ transitioning: true });
    await waitForSpeechToFinish();
    logger().i('Closing book', log);
    closeBook();
  };
  const closeBook = () => {
    update({ bookClosing: true });
    const name = ScoreBook.getCloseTriggerNameForStudent(student);
    logger().i(`triggering close book animation ${name}`, { logSource: LogSource.scorebook });
    book.current?.set(name, true);
  };
  // The closed state can be reported more than once; this keeps Recap Finish and onFinished to one
  // each.
  const closed = useRef(false);
  const onBookCloseStateReached = () => {
    if (closed.current) return;
    closed.current = true;
    logger().i('can trigger background animation now', log);
    update({ mimoOffScreen: true });
    // The curriculum's ids are passed beside the practiced counts, so a discipline that was not
    // practiced is reported too: Math practiced once and SEL not at all gives 1 and 0.
    track(
      'Recap Finish',
      recapFinishProperties(
        session.score,
        curriculum?.disciplines.map((d) => d.discipline.id ?? '') ?? [],
        disciplines.map((d, i) => {
          const count = practicedOf(i).length;
          const id = d.discipline.id ?? '';
          logger().i(`Adding property skills_practiced_count_${id.toLowerCase()} with value ${count}`, log);
          return { id, count };
        }),
        mastered.length,
      ),
    );
    // Gives the mascot time to slide out. The ref is read only when the timer fires, so the host's
    // newest callback is called.
    setTimeout(() => finished.current(), 500);
  };

  const shown = recapPagesShown(f, {
    score,
    disciplineCount: disciplines.length,
    masteredCount: mastered.length,
    practicedRegistered: f.pages.has(ActivityLearningHighlightPage.badgesPracticed),
    masteredRegistered: f.pages.has(ActivityLearningHighlightPage.badgesMastered),
    highlightsLoaded: loaded !== null,
  });
  // With no session state the high score counts as 0. The comparison below is strict, so 4 against
  // a high score of 4 is not new.
  const highScore = model?.scorebookHighScore ?? 0;

  return (
    <div className="activity-recap" role="region" aria-label="Learning Highlights">
      <div className="activity-recap__layer">
        <ScoreBook
          scale={s}
          doubleSpeed
          onInit={(controller) => (book.current = controller)}
          onInitialStateReached={() => {
            const name = ScoreBook.getOpenTriggerNameForStudent(student, {
              directOpenBookTrigger: !timeLimitReached,
            });
            logger().i(`triggering open book animation ${name}`, log);
            book.current?.set(name, true);
            playMimoEnterAnimation();
          }}
          onOpened={() => update({ bookOpened: true })}
          onClosed={onBookCloseStateReached}
          onPageFlipped={onPageFlipped}
        />
      </div>
      {shown.moonstones && (
        <div className="activity-recap__layer">
          <MoonstoneHighlightsScreen
            scale={b}
            score={score}
            newHighScore={highScore < score}
            bookOpened={f.bookOpened}
            bookClosing={f.bookClosing}
            introFinished={f.introFinished}
            voStarted={f.moonstoneVOStarted}
            playVO={playMoonstoneVO}
            playMimoAnimation={({ value = true } = {}) => mimoRef.current?.set('look_screen', value)}
            onComplete={onMoonstoneHighlightsAnimationCompleted}
          />
        </div>
      )}
      {shown.practiced && (
        <div className="activity-recap__layer">
          <ActivityRecapBadgesPracticedScreen
            key={`practiced-${f.disciplineIndex}`}
            scale={b}
            discipline={disciplines[f.disciplineIndex]!}
            badges={practicedOf(f.disciplineIndex)}
            disciplineIndex={f.disciplineIndex}
            pageNumber={f.pages.get(ActivityLearningHighlightPage.badgesPracticed) ?? 0}
            introFinished={f.introFinished}
            voStarted={f.practicedVOStarted}
            playVO={playBadgesPracticedVO}
            playMimoAnimation={playMimoAnimForBadgesPracticed}
            onComplete={onBadgesPracticedComplete}
          />
        </div>
      )}
      {shown.mastered && (
        <div className="activity-recap__layer">
          <ActivityRecapBadgesMasteredScreen
            key={`mastered-${f.masteredIndex}`}
            scale={b}
            badge={mastered[f.masteredIndex]!}
            badgeIndex={f.masteredIndex}
            pageNumber={f.pages.get(ActivityLearningHighlightPage.badgesMastered) ?? 0}
            introFinished={f.introFinished}
            voStarted={f.masteredVOStarted}
            playVO={playBadgesMasteredVO}
            playMimoAnimation={() => mimoRef.current?.fire('confetti_1')}
            onComplete={onBadgeMasteredAnimationComplete}
          />
        </div>
      )}
      {shown.whatsNext && (
        <div className="activity-recap__layer">
          <ActivityRecapWhatsNextScreen
            scale={b}
            firstName={firstName}
            playVO={playWhatsNextVO}
            playMimoAnimation={() => mimoRef.current?.set('thinking_screen', true)}
            onComplete={onWhatsNextAnimationComplete}
          />
        </div>
      )}
      <div
        className="activity-recap__mimo"
        data-on-screen={!f.mimoOffScreen}
        style={cssVars({ size: 700 * b, right: (f.mimoOffScreen ? -600 : -200) * b, bottom: -275 * b })}
      >
        <AnimatedMimoJamboree width={700 * b} height={700 * b} onAnimInit={setMimo} />
      </div>
    </div>
  );
}
