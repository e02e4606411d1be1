import { afterEach, describe, expect, it, vi } from 'vitest';

import { NoOpAnalyticsService } from './analytics/analytics-service';
import { analyticsServiceProvider } from './analytics/analytics-service-provider';
import { crashReporter } from './crash-reporter';
import { LogSource, type TolvoLogger } from './logger';
import { loggerProvider } from './logger-provider';
import { fakeAppContainer, settle } from './state/state-fixtures';

afterEach(() => vi.restoreAllMocks());

describe('loggerProvider', () => {
  it('takes its levels and filters from the flags and is rebuilt only when one of them changes', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const printedErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(crashReporter, 'isEnabled', 'get').mockReturnValue(true);
    const crumbs = vi.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => undefined);
    const { container, ld } = fakeAppContainer({
      flags: {
        'tolvo.console_log_level_override': 0,
        // Negative overrides fall back to the configured breadcrumb level (info).
        'tolvo.sentry_bread_crumb_log_level_override': -5,
        'tolvo.sentry_log_filter': '[SPELLING]',
      },
      overrides: [analyticsServiceProvider.overrideWith(() => new NoOpAnalyticsService())],
    });
    const loggers: TolvoLogger[] = [];
    container.listen(loggerProvider, (_previous, next) => loggers.push(next));

    const logger = container.read(loggerProvider);
    logger.d('a debug line');
    logger.d('a spelling debug line', { logSource: LogSource.spelling });
    logger.i('a spelling info line', { logSource: LogSource.spelling });
    logger.i('an info line');
    expect(printed.mock.calls.map(([line]) => String(line).replace(/^.*?: /, ''))).toEqual([
      'a debug line',
      'a spelling debug line',
      'a spelling info line',
      'an info line',
    ]);
    expect(crumbs.mock.calls.map(([crumb]) => crumb.message.replace(/^.*?: /, ''))).toEqual([
      'a spelling info line',
    ]);

    ld.change({ 'tolvo.mcq.max_attempts': 5, 'tolvo.spelling_assessment_enabled': false });
    await settle();
    expect(loggers).toEqual([]);
    expect(container.read(loggerProvider)).toBe(logger);

    ld.change({ 'tolvo.console_log_level_override': 6000 });
    await settle();
    expect(loggers).toHaveLength(1);
    loggers[0]!.e('an error line');
    expect(printedErrors).not.toHaveBeenCalled();
  });
});
