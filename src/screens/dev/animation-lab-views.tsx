// The animations the animation lab can show, each with the callbacks its owners pass logged and its
// controller handed to the lab's input buttons.
import type { RiveFile } from '@rive-app/canvas';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogSource } from '../../common/logger';
import type { Student } from '../../dto/student';
import type { CurriculumBadgeWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import { AnimatedMimoJamboree, useMimoTalk } from '../../widgets/animations/animated-mimo-jamboree';
import { CountdownIcon, CountdownModal } from '../../widgets/animations/countdown-animations';
import { ConfettiAnimation, MimoCelebration } from '../../widgets/animations/mimo-celebration';
import {
  ActivityRecapBadgesMasteredAnim,
  ActivityRecapBadgesPracticedAnim,
  ActivityRecapWhatsNextAnim,
} from '../../widgets/animations/recap-animations';
import {
  BadgeAnimation,
  CoinEarn,
  MoonstoneScoreAnimation,
  StickerReward,
} from '../../widgets/animations/reward-animations';
import { ScoreBook } from '../../widgets/animations/score-book';
import {
  BgAnimation,
  LoadingTikoAnimation,
  Tiko,
  TutorialAnimation,
  VideoPlayerProgressBarAnim,
  WelcomeScreenAnimation,
} from '../../widgets/animations/small-animations';
import { RiveBasedActivityDisplay } from '../../widgets/rive-based-activity/rive-based-activity-display';
import type { RiveViewController } from '../../widgets/rive-controller';
import { ScoreBookClassroomContent } from '../classroom/scorebook/score-book-classroom-content';

/**
 * What passes between the lab and a view: log and setController carry events and the controller
 * out, while controller, query and picture bring the lab's state and options in.
 */
export interface LabContext {
  log: (line: string) => void;
  setController: (controller: RiveViewController) => void;
  controller: RiveViewController | null;
  query: URLSearchParams;
  /** An address of a picture the app serves, for image slots. */
  picture: (n: number) => string;
}

/**
 * A plain function and not a component, so it should call no hooks itself. Views that need state,
 * refs or effects return a component that has them, such as StickerLab.
 */
type View = (c: LabContext) => ReactNode;

/**
 * The callback drops any arguments it is called with and logs the name alone. Views that want an
 * argument in the log write their own arrow, as times-up does with its state.
 */
const on = (c: LabContext, name: string) => () => c.log(name);
/**
 * The controller is handed over before the line is logged, so whoever sees 'init' in the log can
 * count on setController having been called.
 */
const init = (c: LabContext) => (controller: RiveViewController) => {
  c.setController(controller);
  c.log('init');
};
/**
 * Shared measures: some widgets take the width and height, others only the scale. Views with other
 * needs give their own numbers, such as the countdown icon with 88.
 */
const lab = { width: 320, height: 320, scale: 0.25 };

/**
 * Loads a Rive file and draws nothing until it has arrived. The children are a function of the
 * file, so they are first called with a loaded one and need no null check.
 */
function Preloaded({
  load,
  children,
}: {
  /**
   * Must keep its identity between renders, as the effect below depends on it: an arrow written
   * inline would start another load each time the parent draws.
   */
  load: () => Promise<RiveFile>;
  children: (file: RiveFile) => ReactNode;
}) {
  const [file, setFile] = useState<RiveFile | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. A load that ends after unmounting, or after load has
    // changed, finds its own flag set and its file is ignored.
    let cancelled = false;
    void load().then((f) => !cancelled && setFile(f));
    return () => {
      cancelled = true;
    };
  }, [load]);
  return file ? children(file) : null;
}

function TalkingMimo({ c }: { c: LabContext }) {
  // The controller may still be null on this call; init passes the animation's controller to the
  // lab once the widget hands it over.
  useMimoTalk(c.controller);
  return (
    <AnimatedMimoJamboree
      width={lab.width}
      height={lab.height}
      createKid={c.query.get('createKid') === 'true'}
      onAnimInit={init(c)}
      onInitialStateReached={on(c, 'initial')}
      onIdleStateReached={on(c, 'idle')}
    />
  );
}

/**
 * Only these two fields exist at run time. The cast hides that from the type checker, so a widget
 * that reads another field of the student gets undefined.
 */
const student = { avatar: 'pony', firstName: 'Ada' } as Student;
/**
 * Answers getSkill and nothing else, with the name and picture nested under skill. A widget that
 * starts calling another method of the wrapper would throw here until that method is added.
 */
const badge = (name: string, url: string) =>
  ({ getSkill: () => ({ skill: { name, badgeUrl: url } }) }) as unknown as CurriculumBadgeWrapper;

/**
 * The views by name. Each entry is a function, so no element is made until its view is called for.
 * Their options come from the query on each call, so a changed query takes effect with the next
 * draw.
 */
export const labViews: Record<string, View> = {
  mascot: (c) => <TalkingMimo c={c} />,
  celebration: (c) => (
    <MimoCelebration
      width={lab.width}
      height={lab.height}
      onAnimInit={init(c)}
      onInitialStateReached={on(c, 'initial')}
      onFinished={on(c, 'finished')}
    />
  ),
  confetti: (c) => <ConfettiAnimation onAnimInit={init(c)} scale={lab.scale} />,
  'countdown-modal': (c) => (
    <CountdownModal
      width={lab.width}
      height={lab.height}
      onAnimInit={init(c)}
      onInitialStateReached={on(c, 'initial')}
      onAnimateToIcon={on(c, 'to icon')}
      onComplete={on(c, 'complete')}
    />
  ),
  'countdown-icon': (c) => (
    <CountdownIcon
      width={88}
      height={88}
      onAnimInit={init(c)}
      onInitialStateReached={on(c, 'initial')}
      onComplete={on(c, 'complete')}
    />
  ),
  // Query values are text, so the option is on only when it reads exactly 'true'; an absent option
  // or 'static=1' leaves it off.
  loading: (c) => <LoadingTikoAnimation isStatic={c.query.get('static') === 'true'} scale={1} />,
  'progress-bar': (c) => (
    <Preloaded load={VideoPlayerProgressBarAnim.preloadFile}>
      {(file) => (
        <VideoPlayerProgressBarAnim file={file} scale={0.5} moonstoneCount={7} onAnimInit={init(c)} />
      )}
    </Preloaded>
  ),
  'times-up': (c) => (
    <Preloaded load={loadTimesUp}>
      {(file) => (
        <BgAnimation
          file={file}
          scale={lab.scale}
          onAnimInit={init(c)}
          onSpeak={on(c, 'speak')}
          onComplete={(state) => c.log(`complete ${state}`)}
        />
      )}
    </Preloaded>
  ),
  // Like the tutorial and tiko views below, this one takes no context, so it logs nothing and
  // hands the lab no controller.
  welcome: () => (
    <WelcomeScreenAnimation
      width={320}
      height={320}
      scale={1}
      asset="assets/animations/rive/full-login-carousel-anm.riv"
      stateMachine="01_welcome-screen_statemachine"
    />
  ),
  tutorial: () => <TutorialAnimation scale={0.75} />,
  tiko: () => <Tiko width={64} height={64} />,
  // The file and machine options choose what is played. Speech is only logged: playSpeech resolves
  // right after its log line, so an activity that awaits it goes on without a pause.
  activity: (c) => (
    <RiveBasedActivityDisplay
      fileUrl={c.query.get('file') ?? ''}
      stateMachineName={c.query.get('machine') ?? ''}
      logSource={LogSource.brainteaser}
      scale={0.5}
      insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
      screenName="Teaser"
      student={student}
      onComplete={on(c, 'complete')}
      onError={(message) => c.log(`error ${message}`)}
      onAnimInit={init(c)}
      onTouch={() => {}}
      playSpeech={async (text, persona) => c.log(`${persona} says ${text}`)}
    />
  ),
  sticker: (c) => <StickerLab c={c} />,
  badge: (c) => (
    <BadgeAnimation
      skillName="Counting"
      picture="ui/mimo_icon.png"
      scale={0.3}
      onComplete={on(c, 'complete')}
    />
  ),
  // One option moves three props together: with recap=true the name and month are null and recap
  // is set, otherwise the view shows Ada and May with recap off.
  moonstone: (c) => (
    <MoonstoneScoreAnimation
      score={12}
      name={c.query.get('recap') === 'true' ? null : 'Ada'}
      month={c.query.get('recap') === 'true' ? null : 'May'}
      recap={c.query.get('recap') === 'true'}
      scale={lab.scale}
      onAnimInit={init(c)}
      onStart={on(c, 'start')}
      onIdle={on(c, 'idle')}
      onDone={on(c, 'done')}
    />
  ),
  'coin-earn': (c) => (
    <CoinEarn
      screenName="Lab"
      width={lab.width}
      height={lab.height}
      onAnimInit={init(c)}
      onFinished={on(c, 'finished')}
    />
  ),
  practiced: (c) => (
    <ActivityRecapBadgesPracticedAnim
      scale={lab.scale}
      disciplineName="Math"
      badges={[badge('Counting', c.picture(1)), badge('Shapes', c.picture(2))]}
      onStart={on(c, 'start')}
      onIdle={on(c, 'idle')}
      onComplete={on(c, 'complete')}
      onAnimInit={init(c)}
    />
  ),
  // The badge option replaces the picture; without it the lab's picture 1 is used.
  mastered: (c) => (
    <ActivityRecapBadgesMasteredAnim
      scale={lab.scale}
      badgeUrl={c.query.get('badge') ?? c.picture(1)}
      badgeName="Halves"
      onAnimInit={init(c)}
      onIdle={on(c, 'idle')}
      onComplete={on(c, 'complete')}
    />
  ),
  'whats-next': (c) => (
    <ActivityRecapWhatsNextAnim scale={lab.scale} onAnimInit={init(c)} onComplete={on(c, 'complete')} />
  ),
  'score-book': (c) => (
    <ScoreBook
      scale={lab.scale}
      doubleSpeed={c.query.get('double') === 'true'}
      onInit={init(c)}
      onInitialStateReached={on(c, 'start')}
      onOpened={on(c, 'opened')}
      onClosed={on(c, 'closed')}
      onPageFlipped={on(c, 'page flipped')}
      onSoundEffectNotFound={(name) => c.log(`no sound ${name}`)}
    />
  ),
  'score-book-content': (c) => <BookContent c={c} />,
};

/**
 * Turns the callback form of preloadFile into the promise Preloaded expects. It lives at module
 * level so that its identity stays the same between renders. Standing below labViews does no harm,
 * as the times-up entry reads it only when called, after the module has loaded.
 */
const loadTimesUp = () => new Promise<RiveFile>((resolve) => void BgAnimation.preloadFile(resolve));

/**
 * Shows the sticker reward with a ref of its own, which the widget gets as controllerRef, while
 * the lab receives the same controller through init.
 */
function StickerLab({ c }: { c: LabContext }) {
  // The screen's own hold on the controller, set as soon as it is handed over.
  const held = useRef<RiveViewController | null>(null);
  // The ftue option works the other way round from the rest: only ftue=false passes ftueCompleted
  // as false, and an absent option counts as completed.
  return (
    <StickerReward
      firstName="Ada"
      scale={lab.scale}
      ftueCompleted={c.query.get('ftue') !== 'false'}
      controllerRef={held}
      onAnimInit={(controller) => {
        // Set before init calls out to the lab, so the ref is already filled when the 'init' line
        // is logged.
        held.current = controller;
        init(c)(controller);
      }}
      onShowReward={on(c, 'show reward')}
      onFirstTimeFlow={on(c, 'first time')}
      onDone={on(c, 'done')}
      onStickersNotLoaded={on(c, 'stickers not loaded')}
      onIdle={on(c, 'idle')}
      onSoundEffectNotFound={(name) => c.log(`no sound ${name}`)}
      stickers={[c.picture(1), c.picture(2)]}
    />
  );
}

/**
 * Runs the classroom score book with its surroundings reduced to the least: the prompts do
 * nothing, waiting for speech ends at once, and the sticker page is a button that calls the page
 * flip the book passes in. The button that closes the book appears once the content has handed
 * over its closing function.
 */
function BookContent({ c }: { c: LabContext }) {
  const [close, setClose] = useState<(() => void) | null>(null);
  return (
    <div className="animation-lab__book">
      <ScoreBookClassroomContent
        insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
        student={student}
        newHighScore
        highScore={12}
        hasHighScore
        onContentInit={(mimo, closeBook) => {
          // This view does not go through init, so the controller reaches the lab without an
          // 'init' line in the log.
          c.setController(mimo);
          // React calls a function given to a state setter and stores what it returns. The outer
          // arrow makes closeBook itself the stored value; passed bare, it would be run as an
          // updater and the book told to close during setup.
          setClose(() => closeBook);
        }}
        onScorebookOpened={on(c, 'opened')}
        onBookClosed={on(c, 'closed')}
        transitionOut={on(c, 'transition out')}
        playDailyRewardPrompts={() => {}}
        playMoonstonePrompts={() => {}}
        waitForSpeechToFinish={async () => {}}
        onSoundEffectNotFound={(sound, screen) => c.log(`no sound ${sound} on ${screen}`)}
        scale={lab.scale}
        StickerPage={(args) => (
          <button type="button" onClick={args.playScoreBookPageFlipAnimation}>
            Sticker page done
          </button>
        )}
        MoonstonePage={() => <p>Moonstone page</p>}
      />
      {close && (
        <button type="button" onClick={close}>
          Close book
        </button>
      )}
    </div>
  );
}
