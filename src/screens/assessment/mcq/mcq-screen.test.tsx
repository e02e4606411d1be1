/*
 * Mounts the multiple-choice screen on a provider container with a fixed session and question, and
 * checks what reaches crash reporting and that no `main` element is drawn. A module variable holds
 * the media that the overridden question provider hands out. Showing another question sets that
 * variable and then invalidates the provider, so the mounted screen gets a new model without being
 * mounted again.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentStudentProvider } from '../../../common/state/current-student-provider';
import { curriculumProvider } from '../../../common/state/data/curriculum';
import {
  CurrentMcqAssessment,
  currentMcqAssessmentProvider,
} from '../../../common/state/kid-screens/current-media';
import { currentSessionProvider } from '../../../common/state/kid-screens/current-session';
import { SessionStateModel } from '../../../common/state/kid-screens/session-state-model';
import {
  fixedFlagsOverride,
  invalidMcq,
  student,
} from '../../../common/state/session-state-machines/session-test-kit';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { ProviderContainer } from '../../../platform/providers';
import { ProviderScope } from '../../../platform/providers/react';
import {
  capturedCrashReports,
  HeldSession,
  questionServiceOverrides,
} from '../common/assessment-screen-test-kit';
import McqScreen from './mcq-screen';

const captured = capturedCrashReports();

/**
 * Read each time ShownQuestion builds, so it has to be set before screenWith or before an
 * invalidation to have an effect.
 */
let shown: PendingMediaWrapper = invalidMcq('media-1');

class ShownQuestion extends CurrentMcqAssessment {
  override async build() {
    return new SessionStateModel({ currentMedia: shown });
  }
}

async function screenWith(child: typeof student | null) {
  const container = new ProviderContainer({
    overrides: [
      fixedFlagsOverride(),
      ...questionServiceOverrides(),
      curriculumProvider.overrideWith(() => new Promise(() => undefined)),
      currentSessionProvider.overrideWith(() => new HeldSession()),
      currentMcqAssessmentProvider.overrideWith(() => new ShownQuestion()),
    ],
  });
  // The child is set and both futures are awaited before the render, so the first draw already
  // finds a session and a question. With a null child the screen stops before it reads either.
  container.read(currentStudentProvider.notifier).state = child;
  await container.read(currentSessionProvider.future);
  await container.read(currentMcqAssessmentProvider.future);
  const view = render(
    <ProviderScope container={container}>
      <McqScreen />
    </ProviderScope>,
  );
  const showQuestion = async (media: PendingMediaWrapper) => {
    shown = media;
    container.invalidate(currentMcqAssessmentProvider);
    // Waiting inside act lets React draw the rebuilt model and run its effects before the test
    // looks at the reports.
    await act(() => container.read(currentMcqAssessmentProvider.future));
  };
  return { container, view, showQuestion };
}

describe('McqScreen', () => {
  it('reports a question it cannot show once per media, however often it draws it', async () => {
    shown = invalidMcq('media-1');
    const { view, showQuestion } = await screenWith(student);
    // The media arrives again under the same uuid. The screen remembers the uuids it has reported,
    // so the count stays at one until media-2 comes.
    await showQuestion(invalidMcq('media-1'));
    await showQuestion(invalidMcq('media-1'));
    expect(captured).toEqual(['Mcq data is invalid: No stages defined']);
    await showQuestion(invalidMcq('media-2'));
    expect(captured).toHaveLength(2);
    expect(view.container.querySelector('main')).toBeNull();
  });

  it('shows nothing without a child, and says why', async () => {
    const { view } = await screenWith(null);
    // The exact match also requires the list to start empty here, although the test before it
    // added two reports.
    expect(captured).toEqual(['Student or session cannot be null in McqScreen']);
    expect(view.container.querySelector('main')).toBeNull();
  });
});
