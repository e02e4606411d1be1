import { describe, expect, it, vi } from 'vitest';
import { appendLogSource, breadcrumbLevel, LogSource, TolvoLogger, type LoggerSinks } from './logger';

function sinks() {
  const consoleLines: Array<[number, string]> = [];
  const crumbs: Array<[number, string, unknown, unknown]> = [];
  const s: LoggerSinks = {
    console: (level, line) => consoleLines.push([level, line]),
    breadcrumb: (level, line, error, stack) => crumbs.push([level, line, error, stack]),
  };
  return { s, consoleLines, crumbs };
}

describe('TolvoLogger', () => {
  it('formats lines with the local date-time and an optional source tag', () => {
    const at = new Date(2024, 2, 5, 14, 7, 9, 42);
    expect(appendLogSource(undefined, 'hello', at)).toBe('2024-03-05 14:07:09.042: hello');
    expect(appendLogSource(LogSource.orvidClient, 'chunk', at)).toBe(
      '2024-03-05 14:07:09.042, [ORVIDCLIENT]: chunk',
    );
  });

  it.each([
    // console level, breadcrumb level, console filter, breadcrumb filter, expected console levels, crumb levels
    [4000, 3000, '', '', [4000, 5000], [3000, 4000, 5000]],
    [0, 3000, '', '', [2000, 3000, 4000, 5000], [3000, 4000, 5000]],
    [6000, 6000, '', '', [], []],
    [4000, 0, '', '[SPELLING]', [4000, 5000], [2000]],
  ])('levels %i/%i, filters %j/%j', (consoleLevel, crumbLevel, cf, bf, consoleExpected, crumbExpected) => {
    const { s, consoleLines, crumbs } = sinks();
    const logger = new TolvoLogger(consoleLevel, crumbLevel, cf, bf, s);
    logger.d('d', { logSource: LogSource.spelling });
    logger.i('i');
    logger.w('w');
    logger.e('e');
    expect(consoleLines.map(([l]) => l)).toEqual(consoleExpected);
    expect(crumbs.map(([l]) => l)).toEqual(crumbExpected);
  });

  it('passes errors and stack traces as the operations say, and never throws for a failing sink', () => {
    const { s, crumbs } = sinks();
    const logger = new TolvoLogger(4000, 0, '', '', s);
    const error = new Error('x');
    logger.w('warn', { error, stackTrace: 'at f' });
    logger.e('err', { error });
    expect(crumbs.map(([, , e, st]) => [e, st])).toEqual([
      [error, 'at f'],
      [error, undefined],
    ]);
    const failing = new TolvoLogger(0, 0, '', '', {
      console: () => {
        throw new Error('console gone');
      },
      breadcrumb: () => {
        throw new Error('reporter gone');
      },
    });
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => failing.e('still fine')).not.toThrow();
    spy.mockRestore();
  });

  it('hides credentials in lines', () => {
    const { s, consoleLines } = sinks();
    new TolvoLogger(0, 0, '', '', s).w('GET /api/v1/x?token=abc');
    expect(consoleLines[0]![1]).toMatch(/token=\[REDACTED\]$/);
  });

  it.each([
    [2000, 'debug'],
    [2999, 'debug'],
    [3000, 'info'],
    [4999, 'warning'],
    [5000, 'error'],
    [5999, 'error'],
    [6000, 'fatal'],
  ])('breadcrumb level of %i is %s', (level, name) => expect(breadcrumbLevel(level)).toBe(name));
});
