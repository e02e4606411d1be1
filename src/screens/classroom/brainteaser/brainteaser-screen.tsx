// The brainteaser of a session: a downloaded activity file played in the classroom, either a media of its
// own (reported with its seconds, or skipped with a reason) or one attached to another media (its end only
// lets the classroom go on, and its time counts as screen time). The engine decides what comes next.
import { useEffect, useRef } from 'react';
import { LogSource } from '../../../common/logger';
import { currentStudentProvider } from '../../../common/state/current-student-provider';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import { brainteaserFsmProvider } from '../../../common/state/session-state-machines/fragments/brainteaser-fragment';
import { BrainteaserResponse } from '../../../dto/media-responses';
import { useCleanup } from '../../../hooks/managed';
import { useContainer, useWatch } from '../../../platform/providers/react';
import {
  brainteaserSelection,
  getBrainteaserPrompt,
  getBrainteaserPropertiesToAppend,
  type BrainteaserSelection,
} from '../activity-selection';
import { ActivityExitType } from '../rive-activity-flow';
import { RiveActivityScreen, useRiveActivityFlow } from '../rive-activity-screen';
import { useMissingChildSkip } from '../use-missing-child-skip';

const logSource = LogSource.brainteaser;

export default function BrainteaserScreen() {
  const container = useContainer();
  const model = useWatch(sessionStateProvider).value ?? null;
  const student = useWatch(currentStudentProvider);
  const media = model?.currentMedia ?? null;
  const selection = brainteaserSelection(media);
  // The selection of the brainteaser that was started, for its events and its hand-back.
  const started = useRef<BrainteaserSelection>(selection);

  const flow = useRiveActivityFlow({
    logSource,
    eventPrefix: 'Teaser',
    logName: 'brainteaser',
    properties: () => getBrainteaserPropertiesToAppend(started.current, flow.finishProperties()),
    reportsProgress: () => started.current.isBrainteaserMedia,
    report: async (uuid, f) => {
      const session = container.read(sessionStateProvider.notifier);
      if (!started.current.isBrainteaserMedia) {
        const millis = f.screenStopwatch.elapsedMilliseconds;
        f.screenStopwatch.reset();
        await session.reportScreenTime(millis);
        return;
      }
      // Progress belongs to the brainteaser it was counted for, never to the media after it.
      if (container.read(sessionStateProvider).value?.currentMedia?.uuid !== uuid) return;
      await session.reportMediaProgress(f.elapsedSeconds, {
        brainteaserResponse: new BrainteaserResponse({}),
      });
    },
    handBack: async (exit, skipReason, seconds) => {
      const fsm = container.read(brainteaserFsmProvider.notifier);
      if (!started.current.isBrainteaserMedia) fsm.completeV1BrainTeaser();
      else if (exit === ActivityExitType.complete) await fsm.finishBrainTeaser(seconds);
      else await container.read(sessionStateProvider.notifier).skipMedia(skipReason!);
    },
  });

  useMissingChildSkip(
    selection.fileUrl !== null && !student,
    media?.uuid ?? null,
    logSource,
    'Student cannot be null',
  );

  const mediaUuid = media?.uuid ?? null;
  const fileUrl = selection.fileUrl;
  useEffect(() => {
    if (!mediaUuid || !fileUrl || !student || mediaUuid === flow.mediaUuid) return;
    started.current = brainteaserSelection(container.read(sessionStateProvider).value?.currentMedia ?? null);
    flow.start(
      mediaUuid,
      fileUrl,
      getBrainteaserPrompt(container.read(sessionStateProvider).value?.currentMedia ?? null),
    );
  }, [mediaUuid, fileUrl, student, flow, container]);

  // The screen time since the last report still counts against the child's daily limit.
  useCleanup(() => {
    if (started.current.isBrainteaserMedia || !started.current.fileUrl) return;
    const millis = flow.screenStopwatch.elapsedMilliseconds;
    if (millis > 0) void container.read(sessionStateProvider.notifier).reportScreenTime(millis);
  });

  if (!fileUrl || !student) return null;
  return (
    <RiveActivityScreen
      flow={flow}
      fileUrl={fileUrl}
      stateMachineName="Main Brain Teaser"
      logSource={logSource}
      screenName="Teaser"
      showCaregiverReasoning={false}
    />
  );
}
