// "Badge Started" for each skill the session queued at the start of an assessment, sent at the question's
// first confirm; the queue is then emptied.
import { trackBadgesStartEventOnAssessment } from '../../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../../common/state/current-student-provider';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import type { ProviderContainer } from '../../../platform/providers';

export function trackAssessmentBadgeStarts(container: ProviderContainer): void {
  const model = container.read(sessionStateProvider).value;
  if (!model || model.badgesToTrack.size === 0) return;
  const analytics = container.read(analyticsServiceProvider).value;
  const child = container.read(currentStudentProvider);
  const classRecord = container.read(currentClassForStudentProvider);
  for (const [skill, played] of model.badgesToTrack) {
    analytics?.track('Badge Started', {
      properties: trackBadgesStartEventOnAssessment(skill, played, child, classRecord, model.currentMedia),
    });
  }
  container.read(sessionStateProvider.notifier).resetBadgesToTrack();
}
