/*
 * Checks that the question events of the MCQ and spelling screens go out with the curriculum of
 * the question being shown. `trackedWith` builds a container around one held question, loads what
 * the tracking reads, runs the row's call and returns the recorded events. The table supplies that
 * call with the skill expected, and the test body looks at the first event.
 */
import { describe, expect, it } from 'vitest';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { currentStudentProvider } from '../../../common/state/current-student-provider';
import { curriculumProvider } from '../../../common/state/data/curriculum';
import {
  currentMcqAssessmentProvider,
  currentSpellingAssessmentProvider,
} from '../../../common/state/kid-screens/current-media';
import { SessionState, sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import { SessionStateModel } from '../../../common/state/kid-screens/session-state-model';
import { media, student } from '../../../common/state/session-state-machines/session-test-kit';
import { RecordingAnalyticsService } from '../../../common/testing/back-end-test-kit';
import { seedDisciplines } from '../../../graphql/testing/seed-content';
import { PendingMediaType } from '../../../graphql/wrappers/media-wrapper';
import { buildCurriculum } from '../../../models/badge-library';
import { ProviderContainer } from '../../../platform/providers';
import { screenFlowDeps } from '../mcq/mcq-flow-deps';
import { spellingFlowDeps } from '../spelling/spelling-flow-deps';

async function trackedWith(type: PendingMediaType, track: (container: ProviderContainer) => void) {
  // A session whose `build` returns a ready model, so the question is in place without any
  // loading; only its media type differs from row to row.
  class HeldModel extends SessionState {
    override async build() {
      return new SessionStateModel({ currentMedia: media('media-1', { type }) });
    }
  }
  const analytics = new RecordingAnalyticsService();
  const container = new ProviderContainer({
    overrides: [
      analyticsServiceProvider.overrideWith(async () => analytics),
      curriculumProvider.overrideWith(async () => buildCurriculum(seedDisciplines())),
      sessionStateProvider.overrideWith(() => new HeldModel()),
    ],
  });
  container.read(currentStudentProvider.notifier).state = student;
  // `curriculumProperties` reads the curriculum's `.value` synchronously and goes on with null
  // while it is still loading. Awaiting the futures first lets the row's call find its data;
  // without that the skill could not be placed under a topic.
  await Promise.all([
    container.read(analyticsServiceProvider.future),
    container.read(curriculumProvider.future),
    container.read(currentMcqAssessmentProvider.future),
    container.read(currentSpellingAssessmentProvider.future),
  ]);
  track(container);
  return analytics.events;
}

describe('the events of a question', () => {
  // The time-out row passes no properties, so the curriculum must be added by the `track` of the
  // flow deps, not by its caller.
  it.each([
    [
      'MCQ Q Finish',
      PendingMediaType.mcq,
      (c: ProviderContainer) => screenFlowDeps(c).track('MCQ Q Finish', {}),
      'Counting to 10',
    ],
    [
      'MCQ Q User Timeout',
      PendingMediaType.mcq,
      (c: ProviderContainer) => screenFlowDeps(c).track('MCQ Q User Timeout'),
      'Counting to 10',
    ],
    [
      'Spelling Q Finish',
      PendingMediaType.spelling,
      (c: ProviderContainer) => spellingFlowDeps(c, () => 0).track('Spelling Q Finish', {}),
      'Letter sounds',
    ],
  ])('%s carries the skill, topic, subject and discipline', async (_, type, track, skill) => {
    const [event] = await trackedWith(type, track);
    expect(event!.properties).toMatchObject({ skill_name: skill });
    // Only the presence of these keys is checked, so a null value would pass.
    for (const key of ['skill_id', 'topic_name', 'subject_name', 'discipline_name'])
      expect(event!.properties).toHaveProperty(key);
  });
});
