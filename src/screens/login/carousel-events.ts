// The welcome carousel's analytics: every event carries the carousel's version and size; pages are counted
// from one.
import type { AnalyticsEventName, LoginCarouselProperties } from '../../common/analytics/analytics-events';
import type { AnalyticsService, PropertyMap } from '../../common/analytics/analytics-service';
import { LogSource, type TolvoLogger } from '../../common/logger';

export enum UserAction {
  next = 'next',
  back = 'back',
}

export enum ExitReason {
  skip = 'skip',
  end = 'end',
}

export const carouselVersion = 1;

export type CarouselEvent = Extract<
  AnalyticsEventName,
  | 'Login Carousel Start'
  | 'Login Carousel page Entered'
  | 'Login Carousel Tap next'
  | 'Login Carousel Tap Back'
  | 'Login Carousel Tap Skip'
  | 'Login Carousel Finish'
>;

export type CarouselEventOptions = Parameters<typeof loginCarouselProperties>[1];

/**
 * Optional values are left out rather than sent as undefined. The caller's properties are spread
 * last, so an entry there replaces a computed one of the same name. The page index is compared
 * with undefined because the first page is index 0: with three pages, index 0 gives page 1 and
 * total_pages 3.
 */
export function loginCarouselProperties(
  totalPages: number,
  {
    currentPage,
    exitReason,
    userAction,
    properties,
  }: {
    currentPage?: number;
    exitReason?: ExitReason;
    userAction?: UserAction;
    properties?: PropertyMap;
  } = {},
): LoginCarouselProperties {
  return {
    version: carouselVersion,
    total_pages: totalPages,
    ...(currentPage !== undefined ? { page: currentPage + 1 } : {}),
    ...(userAction ? { user_action: userAction } : {}),
    ...(exitReason ? { exit_reason: exitReason } : {}),
    ...properties,
  };
}

export function trackLoginCarouselEvent(
  analytics: AnalyticsService | undefined,
  logger: Pick<TolvoLogger, 'i'>,
  eventName: CarouselEvent,
  totalPages: number,
  options: CarouselEventOptions = {},
): void {
  const properties = loginCarouselProperties(totalPages, options);
  // Events without a page, such as the start, skip this log line. Index -1, the position before
  // the first page has slid in, is logged as page 0.
  if (properties.page !== undefined)
    logger.i(`Tracking page number : ${properties.page}`, { logSource: LogSource.loginWelcomeCarousel });
  // Without a service the event is dropped, though the log line above is still written.
  analytics?.track(eventName, { properties });
}
