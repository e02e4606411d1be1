// The recap's animated pages: the badges practised in one discipline, one badge mastered, and what comes
// next. Each fills its texts and badge pictures; a picture that cannot come ends the page early.
import { type ReactElement } from 'react';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { loadImageFromURL } from '../../common/rive-images';
import type { CurriculumBadgeWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import { useContainer } from '../../platform/providers/react';
import type { RiveViewController } from '../rive-controller';
import { RiveView } from '../rive-view';
import { bySlotName, setSlotImage, useOwnRiveFile } from './animation-files';
import { useAnimationTimeLimit } from './animation-time-limit';

/**
 * Plays three Rive pages and turns their state names into the owner's callbacks. The practised and
 * mastered pages first obtain a file with reachable picture slots and show an empty span until it
 * is there; once the view is ready they start filling pictures and hand over the controller
 * without waiting for the loads. The what's next page has no pictures to fill and plays its asset
 * directly. On each page DONE settles the time limit and then calls onComplete, and a picture that
 * fails to load takes the same two steps.
 */
export const recapPracticedFile = {
  asset: 'assets/animations/rive/activity_recap/recap_badge_practiced.riv',
  machine: 'recap_badge_practiced_statemachine',
} as const;
export const recapMasteredFile = {
  asset: 'assets/animations/rive/activity_recap/recap_badge_mastered.riv',
  machine: 'recap_badge_mastered_statemachine',
} as const;
export const recapWhatsNextFile = {
  asset: 'assets/animations/rive/activity_recap/recap_whatsnext.riv',
  machine: 'recap_whatsnext_statemachine',
} as const;

/**
 * The order matters: the badge at index 0 goes to the first run, and badges after the third get no
 * name text.
 */
const nameRuns = ['BadgeName1', 'BadgeName2', 'BadgeName3'];
const defaultLimitMs = 120_000;

/**
 * Returns a getter, so the logger is read from the container when a message is written, not when
 * the component renders.
 */
function useLogger() {
  const container = useContainer();
  return () => container.read(loggerProvider);
}

/** The bool input of a discipline's look, chosen by the discipline's name. */
export function getDisciplineInput(disciplineName: string): string {
  const name = disciplineName.toLowerCase();
  // English is tested first, so "English and Math" gives "discipline:eng". A name with neither
  // word, such as "Science", falls through to "discipline:sel".
  if (name.includes('english')) return 'discipline:eng';
  if (name.includes('math')) return 'discipline:math';
  return 'discipline:sel';
}

/** "1 Math Skill", "5 Social Emotional Skills". */
export function practicedTitle(disciplineName: string, count: number): string {
  // Only the full name is shortened, whatever its case: "Social Emotional LEARNING" with 2 badges
  // becomes "2 Social Emotional Skills". Other names are shown as they were passed.
  const shown =
    disciplineName.toLowerCase() === 'social emotional learning' ? 'Social Emotional' : disciplineName;
  return `${count} ${shown} ${count <= 1 ? 'Skill' : 'Skills'}`;
}

export interface ActivityRecapBadgesPracticedAnimProps {
  scale: number;
  disciplineName: string;
  badges: readonly CurriculumBadgeWrapper[];
  onStart: () => void;
  onIdle: () => void;
  onComplete: () => void;
  onAnimInit: (controller: RiveViewController) => void;
  timeLimitMs?: number;
}

export function ActivityRecapBadgesPracticedAnim({
  timeLimitMs = defaultLimitMs,
  ...props
}: ActivityRecapBadgesPracticedAnimProps): ReactElement {
  const logger = useLogger();
  const limit = useAnimationTimeLimit(
    'Badges practiced',
    timeLimitMs,
    LogSource.activityRecap,
    props.onComplete,
  );
  // Kept in state, so the page shows the file as soon as it is there.
  const own = useOwnRiveFile(recapPracticedFile.asset, ['badge_placeholder'], (e) => limit.fail(e));
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!own) return <span className="empty-animation" />;

  const swapImageAndText = async (controller: RiveViewController) => {
    // Sorts a copy, so the slot list held with the file keeps its order between renders. Badge i
    // then belongs to sorted slot i.
    const slots = [...own.slots].sort(bySlotName);
    if (props.badges.length === 0 || slots.length === 0) return;
    for (const [i, badge] of props.badges.entries()) {
      // Badges beyond the slots get neither text nor picture. With 5 badges and 4 slots, the fifth
      // is skipped, and the fourth gets a picture but no name.
      if (i >= slots.length) continue;
      const skill = badge.getSkill()?.skill;
      // A badge without a skill still writes an empty text, so the run does not keep the wording
      // stored in the file.
      if (i < nameRuns.length) controller.setText(nameRuns[i]!, skill?.name ?? '');
      if (!skill?.badgeUrl) continue;
      // Pictures load one after another, so a later badge's name is not set until the earlier
      // pictures have arrived.
      const image = await loadImageFromURL(skill.badgeUrl);
      // The first failure stops the loop: if the third of five pictures fails, the fourth and
      // fifth are not requested.
      if (!image) {
        logger().e(`error loading badge asset: ${skill.badgeUrl} could not be loaded`, {
          logSource: LogSource.recapBadgePracticed,
        });
        limit.settle();
        props.onComplete();
        return;
      }
      logger().i(`badge asset loaded ${skill.name ?? ''}`, { logSource: LogSource.recapBadgePracticed });
      setSlotImage(slots[i]!, image);
    }
  };

  return (
    <RiveView
      asset={recapPracticedFile.asset}
      file={own.file}
      stateMachine={recapPracticedFile.machine}
      width={1420 * props.scale}
      height={1420 * props.scale}
      fit="fitWidth"
      textRuns={{ TitleText: practicedTitle(props.disciplineName, props.badges.length) }}
      onReady={(controller) => {
        // Runs up to its first await before onAnimInit is called, so with a slot free the first
        // badge's name is already set when the owner receives the controller.
        void swapImageAndText(controller);
        props.onAnimInit(controller);
      }}
      onError={(e) => limit.fail(e)}
      onStateChange={(machine, state) => {
        logger().i(`Badges Practiced state change ${state} for ${machine}`, {
          logSource: LogSource.activityRecap,
        });
        // The state name alone decides; the machine name is only logged.
        if (state === 'START') props.onStart();
        else if (state === 'badgepracticed_idle') props.onIdle();
        else if (state === 'DONE') {
          limit.settle();
          props.onComplete();
        }
      }}
    />
  );
}

ActivityRecapBadgesPracticedAnim.getDisciplineInput = getDisciplineInput;

export interface ActivityRecapBadgesMasteredAnimProps {
  scale: number;
  onAnimInit: (controller: RiveViewController) => void;
  onComplete: () => void;
  onIdle: () => void;
  badgeUrl: string;
  badgeName: string;
  timeLimitMs?: number;
}

/**
 * Lower case is required here, because slot names are lowered before they are compared with these.
 */
const masteredSlots = ['badge_placeholder', 'mastered_badge_placeholder'];

export function ActivityRecapBadgesMasteredAnim({
  timeLimitMs = defaultLimitMs,
  ...props
}: ActivityRecapBadgesMasteredAnimProps): ReactElement {
  const logger = useLogger();
  const limit = useAnimationTimeLimit(
    'Badge mastered',
    timeLimitMs,
    LogSource.recapBadgeMastered,
    props.onComplete,
  );
  const own = useOwnRiveFile(recapMasteredFile.asset, ['badge_placeholder'], (e) => limit.fail(e));
  if (!own) return <span className="empty-animation" />;
  const log = (message: string) => logger().i(message, { logSource: LogSource.recapBadgeMastered });
  // Shared by the DONE state, an empty address and a picture that could not be shown. The limit is
  // settled before the owner hears of the end.
  const end = () => {
    limit.settle();
    props.onComplete();
  };

  const swapImage = async () => {
    if (props.badgeUrl === '') {
      log('badgeURL is empty');
      end();
      return;
    }
    log(`badgeURL: ${props.badgeUrl}`);
    // Keeps the order of masteredSlots and leaves undefined where the file has no such slot.
    const slots = masteredSlots.map((name) => own.slots.find((s) => s.name.toLowerCase() === name));
    // Both slots must exist before anything is loaded. A missing slot gives null here and so ends
    // the page like a failed load, which is why the slots can be used without a check further
    // down.
    const image = slots.every(Boolean) ? await loadImageFromURL(props.badgeUrl) : null;
    if (!image) {
      logger().e(`Error loading badge asset: ${props.badgeUrl} could not be shown`, {
        logSource: LogSource.recapBadgeMastered,
      });
      end();
      return;
    }
    log('badge asset loaded');
    // One loaded image serves both slots, so the address is fetched once.
    slots[0]!.setRenderImage(image);
    setSlotImage(slots[1]!, image);
  };

  return (
    <RiveView
      asset={recapMasteredFile.asset}
      file={own.file}
      stateMachine={recapMasteredFile.machine}
      width={1420 * props.scale}
      height={1420 * props.scale}
      fit="fitWidth"
      textRuns={{ 'Badge Name': props.badgeName }}
      onReady={(controller) => {
        void swapImage();
        props.onAnimInit(controller);
      }}
      onError={(e) => limit.fail(e)}
      onStateChange={(machine, state) => {
        log(`stateMachineName: ${machine}, stateName: ${state}`);
        if (state === 'DONE') end();
        else if (state === 'badgemastered_idle') props.onIdle();
      }}
    />
  );
}

export function ActivityRecapWhatsNextAnim({
  scale,
  onAnimInit,
  onComplete,
  timeLimitMs = defaultLimitMs,
}: {
  scale: number;
  onAnimInit: (controller: RiveViewController) => void;
  onComplete: () => void;
  timeLimitMs?: number;
}): ReactElement {
  const logger = useLogger();
  const limit = useAnimationTimeLimit("What's next", timeLimitMs, LogSource.activityRecap, onComplete);
  return (
    <RiveView
      asset={recapWhatsNextFile.asset}
      stateMachine={recapWhatsNextFile.machine}
      width={1600 * scale}
      height={1600 * scale}
      fit="fitWidth"
      onReady={onAnimInit}
      onError={(e) => limit.fail(e)}
      onStateChange={(machine, state) => {
        logger().i(`Whats next stateMachineName: ${machine}, stateName: ${state}`, {
          logSource: LogSource.activityRecap,
        });
        if (state === 'DONE') {
          limit.settle();
          onComplete();
        }
      }}
    />
  );
}
