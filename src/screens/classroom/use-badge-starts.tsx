// Badge starts before an activity: the mascot says each new skill's name while its badge flips and stamps
// over the classroom. New skills are reported whether or not an animation plays, and each celebrated skill
// is marked so that it is celebrated once a session. An animation that never ends holds nothing up: its
// wait is bounded.
import { useRef, useState, type ReactNode } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import {
  getMixpanelCurriculumProperties,
  getMixpanelStudentProperties,
} from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { Persona } from '../../common/audio/speaker';
import type { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import {
  badgeLibraryForCurrentStudentProvider,
  curriculumProvider,
} from '../../common/state/data/curriculum';
import { badgeStartEnabledSelector } from '../../common/state/flags/session-flag-selectors';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { ChainBuilder, type Chain } from '../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../common/workflow/workflow-engine-provider';
import type { PendingMediaSkillWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import {
  ChoiceMediaWrapper,
  PendingMediaWrapper,
  type MediaWrapper,
} from '../../graphql/wrappers/media-wrapper';
import {
  getAllNewBadgeStartsForActivity,
  getBadgeStartsToDisplayForActivity,
} from '../../models/badge-starts';
import { useContainer } from '../../platform/providers/react';
import { BadgeAnimation } from '../../widgets/animations/reward-animations';
import { BadgeStartPlay } from './badge-start-play';

/** How long a play waits for its animation to report its end before it goes on without it. */
export const badgeStartTimeLimitMs = 10_000;

export interface BadgeStartOptions {
  keyPrefix: string;
  logSource: LogSource;
  scale: number;
  /** The screen's event tracker: adds the screen's and the child's properties. */
  track: (event: AnalyticsEventName, properties?: PropertyMap) => void;
  /** The screen's speech chain, shared with its other lines: one chain speaks at a time. */
  speechChainRef: { current: Chain | null };
}

/** The topics of the activity: the pending media's, or the chosen option's. */
function topicsOf(media: MediaWrapper) {
  if (media instanceof PendingMediaWrapper) return media.topics;
  if (media instanceof ChoiceMediaWrapper) return media.option.topics ?? [];
  return [];
}

export function useBadgeStarts({ keyPrefix, logSource, scale, track, speechChainRef }: BadgeStartOptions) {
  const container = useContainer();
  const [overlay, setOverlay] = useState<ReactNode>(null);
  const toPlay = useRef<PendingMediaSkillWrapper[]>([]);
  const log = () => container.read(loggerProvider);

  const library = () => container.read(badgeLibraryForCurrentStudentProvider).value ?? null;
  const curriculum = () => container.read(curriculumProvider).value ?? null;
  const shown = () => container.read(sessionStateProvider).value?.badgeStartsShown ?? new Set<string>();

  const populate = (media: MediaWrapper | null) => {
    if (!container.read(badgeStartEnabledSelector)) {
      toPlay.current = [];
      return;
    }
    const held = library();
    if (held) toPlay.current = getBadgeStartsToDisplayForActivity(media, held, shown(), curriculum());
  };

  const reportNewSkills = (media: MediaWrapper | null) => {
    const held = library();
    if (!held || !media) return;
    const session = container.read(sessionStateProvider.notifier);
    for (const start of getAllNewBadgeStartsForActivity(media, held, shown(), curriculum())) {
      const played = toPlay.current.some((b) => b.skill.id === start.skill.id);
      if (media.isAssessment) {
        session.markBadgesToTrack(start, played);
        continue;
      }
      container.read(analyticsServiceProvider).value?.track('Badge Started', {
        properties: {
          ...getMixpanelCurriculumProperties(start, topicsOf(media)),
          ...getMixpanelStudentProperties(
            container.read(currentStudentProvider),
            container.read(currentClassForStudentProvider),
          ),
          animation_played: played,
        },
      });
    }
  };

  const playOne = (start: PendingMediaSkillWrapper): Promise<void> => {
    const { name, id, uuid, badgeUrl } = start.skill;
    const play = new BadgeStartPlay(badgeStartTimeLimitMs, (timedOut) => {
      if (timedOut) {
        log().w(`Badge start animation of ${id ?? uuid} did not end within ${badgeStartTimeLimitMs} ms`, {
          logSource,
        });
      }
      setOverlay(null);
    });
    track('Reward Skill Start', { skill_name: name, skill_id: id });
    if (name) {
      const builder = new ChainBuilder();
      builder.add(container.read(speakerProvider).stoppableSpeechOperation(name, { persona: Persona.mimo }));
      speechChainRef.current?.abort();
      const chain = container.read(workflowEngineProvider).run(builder);
      speechChainRef.current = chain;
      // However the chain ends, the name counts as said.
      void chain.done.promise.then(() => play.speechDone());
    } else {
      play.speechDone();
    }
    container.read(sessionStateProvider.notifier).markBadgeStartShown(uuid);
    if (!badgeUrl) {
      play.animationDone();
    } else {
      play.awaitAnimation();
      setOverlay(
        <BadgeAnimation
          key={`${keyPrefix}${id ?? uuid}`}
          skillName={name ?? ''}
          picture={badgeUrl}
          scale={scale}
          onComplete={() => play.animationDone()}
        />,
      );
    }
    return play.done;
  };

  const playAll = async (media: MediaWrapper | null) => {
    reportNewSkills(media);
    const speaker = container.read(speakerProvider);
    for (const start of toPlay.current) if (start.skill.name) speaker.prepare(start.skill.name);
    const any = toPlay.current.length > 0;
    if (any) log().i('Starting badge start animations', { logSource });
    while (toPlay.current.length > 0) {
      const [next, ...rest] = toPlay.current;
      toPlay.current = rest;
      await playOne(next!);
    }
    if (any) log().i('Badge start animations complete', { logSource });
  };

  return { overlay, populate, playAll, badgeStartsToPlay: toPlay };
}
