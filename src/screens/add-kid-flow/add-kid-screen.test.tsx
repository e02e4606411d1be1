// The details step at the start of the flow: a saved partial child sends the flow straight on to the step
// after the details, without the details form ever being drawn on the way.
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { userDataProvider } from '../../common/state/back-end-providers';
import { studentsProvider } from '../../common/state/data/students';
import { RouterFixture } from '../../common/state/router/router-test-kit';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import { TermsOfService, tosProvider } from '../../common/state/tos';
import { isVersionValidProvider } from '../../common/state/version-check';
import { RecordingAnalyticsService } from '../../common/testing/back-end-test-kit';
import { Student } from '../../dto/student';
import { UserData } from '../../dto/user-data';
import { renderRoutes } from '../../routes/router-view-kit';
import { partialChildKey, partialChildText } from './flow-rules';

/**
 * Kept outside the tests so that the hook below can dispose of it even when an expectation throws
 * midway.
 */
let fixture: RouterFixture | undefined;
afterEach(() => {
  // The tree is unmounted before its fixture is disposed, so no mounted widget is left using a
  // disposed fixture.
  cleanup();
  fixture?.dispose();
  fixture = undefined;
});

const detailsHeading = "Who's playing with Mimo?";

/**
 * Starts the app at the root and lets the redirect lead to the details step; passing null leaves
 * no saved child behind.
 */
async function openDetails(partial: Student | null) {
  const analytics = new RecordingAnalyticsService();
  fixture = new RouterFixture('/', [
    fixedFlagsOverride({ screenTimeManagementEnabled: true }),
    analyticsServiceProvider.overrideWith(async () => analytics),
    studentsProvider.overrideWith(async () => []),
    // A restart lands on the redirect screen, whose checks pass: an account without children.
    tosProvider.overrideWith(async () => new TermsOfService('terms', 1)),
    isVersionValidProvider.overrideWith(async () => true),
    userDataProvider.overrideWith(async () => new UserData({ acknowledgedTerms: 1 })),
  ]);
  // Must be stored before the routes render, because the step reads the saved child once, when it
  // decides where to resume.
  if (partial) await fixture.prefs.setString(partialChildKey, partialChildText(partial));
  // Every text the page shows on the way, from the first frame on.
  const shown: string[] = [];
  // Observing starts before the first render. Each batch of DOM changes records the whole body's
  // text, so a heading that was drawn and then removed would still be in the list.
  const observer = new MutationObserver(() => shown.push(document.body.textContent ?? ''));
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  const router = await renderRoutes(fixture);
  // Calling shown() also stops the recording, so call it once the page has settled.
  return { router, analytics, shown: () => (observer.disconnect(), shown) };
}

describe('the details step', () => {
  // The test's own limit leaves room for both waits of up to 10 s each.
  it(
    'resumes a saved child at the time limit without drawing the details on the way',
    { timeout: 30_000 },
    async () => {
      const partial = new Student({ firstName: 'Mila', birthYear: 2020, birthMonth: 3 });
      const { router, analytics, shown } = await openDetails(partial);
      await waitFor(() => expect(router.location).toBe('/authed/parent/set-time-limit'), { timeout: 10_000 });
      // The location can change before the new step has drawn, so its text is awaited separately;
      // only then is the record complete enough to rule out the heading.
      await waitFor(() => expect(document.body.textContent).toContain('Mila is'), { timeout: 10_000 });
      expect(shown().some((text) => text.includes(detailsHeading))).toBe(false);
      // The step's effect runs after every render, so a length of 1 also shows that the entry is
      // tracked once rather than once per render.
      expect(analytics.named('Add Child Entered')).toHaveLength(1);
    },
  );

  // The counterpart of the resumed case: it shows that the heading searched for above really
  // appears when the form is drawn.
  it('shows the form to a flow that has no child yet', { timeout: 30_000 }, async () => {
    const { router, analytics } = await openDetails(null);
    await waitFor(() => expect(document.body.textContent).toContain(detailsHeading), { timeout: 10_000 });
    expect(router.location).toBe('/authed/parent/add-kid');
    expect(analytics.named('Add Child Entered')).toHaveLength(1);
  });
});
