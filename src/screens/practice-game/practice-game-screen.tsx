// A practice game of a session: a downloaded activity file played in the classroom. Its time is reported
// at a fixed interval; a completed game is reported done with its seconds, a skipped, timed-out or failed one
// is skipped with its reason. A next practice game may follow on the same screen.
import { useEffect, useRef } from 'react';
import { getMixpanelCurriculumProperties } from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { currentStudentProvider } from '../../common/state/current-student-provider';
import { curriculumProvider } from '../../common/state/data/curriculum';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { practiceGameFsmProvider } from '../../common/state/session-state-machines/fragments/practice-game-fragment';
import { PracticeGameResponse } from '../../dto/media-responses';
import { PendingMediaSkillWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { useContainer, useWatch } from '../../platform/providers/react';
import { getPracticeGamePrompt, practiceGameSelection } from '../classroom/activity-selection';
import { ActivityExitType } from '../classroom/rive-activity-flow';
import { RiveActivityScreen, useRiveActivityFlow } from '../classroom/rive-activity-screen';
import { useMissingChildSkip } from '../classroom/use-missing-child-skip';

const logSource = LogSource.practicegames;

/**
 * The session's current media drives everything: a new uuid makes the effect below start the flow,
 * and the flow calls back into report and handBack. Handing back moves the session on, and the
 * next game, if any, comes in through the same watch.
 */
export default function PracticeGameScreen() {
  const container = useContainer();
  const model = useWatch(sessionStateProvider).value ?? null;
  const student = useWatch(currentStudentProvider);
  const curriculum = useWatch(curriculumProvider).value ?? null;
  const media = model?.currentMedia ?? null;
  const { url } = practiceGameSelection(media);
  // The game that was started, for its events.
  const started = useRef<PendingMediaWrapper | null>(null);

  // Describes the game that was started, not the current media, which may already be the next one
  // when a closing event is sent. It uses flow, declared further down, so it may be called only
  // once that hook has returned.
  const properties = (): PropertyMap => {
    const game = started.current;
    const { url: gameUrl, name } = practiceGameSelection(game);
    const skill = game?.primarySkill ?? null;
    const topics = game?.topics ?? [];
    return {
      practice_game_url: gameUrl,
      ...(name !== null ? { practice_game_name: name } : {}),
      ...(skill && topics.length > 0
        ? getMixpanelCurriculumProperties(
            new PendingMediaSkillWrapper(skill, container.read(curriculumProvider).value ?? null),
            topics,
            { mediaSkill: skill },
          )
        : {}),
      ...flow.finishProperties(),
    };
  };

  const flow = useRiveActivityFlow({
    logSource,
    eventPrefix: 'Practice Game',
    logName: 'practice game',
    properties,
    reportsProgress: () => true,
    report: async (uuid, f) => {
      // Progress belongs to the game it was counted for, never to the media after it.
      if (container.read(sessionStateProvider).value?.currentMedia?.uuid !== uuid) return;
      // The uuid check above comes first because the notifier call carries no uuid of its own.
      await container
        .read(sessionStateProvider.notifier)
        .reportMediaProgress(f.elapsedSeconds, { practiceGameResponse: new PracticeGameResponse({}) });
    },
    // Exactly one of two calls goes out: a skip for any exit but complete, otherwise the finish
    // with its seconds. The skip branch relies on the flow giving a reason with each such exit.
    handBack: async (exit, skipReason, seconds) => {
      if (exit !== ActivityExitType.complete) {
        await container.read(sessionStateProvider.notifier).skipMedia(skipReason!);
        return;
      }
      // Awaited before the log line, so the game is logged as done only when the state machine has
      // accepted it.
      await container.read(practiceGameFsmProvider.notifier).finishPracticeGame(seconds);
      container.read(loggerProvider).i('marking practice game as done on statemachine', { logSource });
    },
  });

  // Applies only when there is a file to play but no child. The effect below does not start a game
  // then, and the screen draws nothing.
  useMissingChildSkip(url !== null && !student, media?.uuid ?? null, logSource, 'student is null');

  const mediaUuid = media?.uuid ?? null;
  useEffect(() => {
    // The effect also runs when the curriculum arrives or the flow changes; comparing uuids keeps
    // that from restarting a running game. After pg-1, a pg-2 differs and starts.
    if (!mediaUuid || !url || !student || mediaUuid === flow.mediaUuid) return;
    const current = container.read(sessionStateProvider).value?.currentMedia ?? null;
    // Set before the start, so that events sent from the start on already describe this game.
    started.current = current;
    flow.start(mediaUuid, url, getPracticeGamePrompt(current, curriculum));
  }, [mediaUuid, url, student, curriculum, flow, container]);

  // Stands after all the hooks, which React needs called in the same order on every render.
  if (!url || !student) return null;
  return (
    <RiveActivityScreen
      flow={flow}
      fileUrl={url}
      stateMachineName="practicegame_statemachine"
      logSource={logSource}
      screenName="Practice Game"
      showCaregiverReasoning
    />
  );
}
