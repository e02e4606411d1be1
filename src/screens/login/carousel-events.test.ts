/*
 * Checks what the login carousel's events carry and what gets logged with them, using a recording
 * analytics service in place of a real one.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalyticsService } from '../../common/testing/back-end-test-kit';
import { ExitReason, loginCarouselProperties, trackLoginCarouselEvent, UserAction } from './carousel-events';

describe('the carousel events', () => {
  // Pages go in zero-based and come out one-based: currentPage 1 becomes page 2. The rows with
  // currentPage 0 matter, since a plain truthiness test would drop the first page.
  it.each([
    [{}, { version: 1, total_pages: 3 }],
    [{ currentPage: 0 }, { version: 1, total_pages: 3, page: 1 }],
    [
      { currentPage: 1, userAction: UserAction.next },
      { version: 1, total_pages: 3, page: 2, user_action: 'next' },
    ],
    [
      { currentPage: 2, exitReason: ExitReason.end },
      { version: 1, total_pages: 3, page: 3, exit_reason: 'end' },
    ],
    [
      { currentPage: 0, exitReason: ExitReason.skip },
      { version: 1, total_pages: 3, page: 1, exit_reason: 'skip' },
    ],
  ])('%j carries %j', (options, properties) => {
    expect(loginCarouselProperties(3, options)).toEqual(properties);
  });

  it('logs the one-based page number it tracks', () => {
    const analytics = new RecordingAnalyticsService();
    const lines: string[] = [];
    trackLoginCarouselEvent(analytics, { i: (m) => void lines.push(m) }, 'Login Carousel page Entered', 3, {
      currentPage: 1,
    });
    // The log line must show the converted number, so currentPage 1 reads as 2.
    expect(lines).toEqual(['Tracking page number : 2']);
    expect(analytics.named('Login Carousel page Entered')).toHaveLength(1);
  });
});
