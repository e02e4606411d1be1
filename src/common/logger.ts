// The one logger: a timestamped line, optionally tagged with its source, to the console and to the crash
// reporter's breadcrumbs, each with its own level and text filter.
import { crashReports as crashReporter, type CrashLevel } from './crash-reports';
import { LogLevel } from './log-level';
import { redactSecrets } from './redact';

export enum LogSource {
  scorebook = 'scorebook',
  brainteaser = 'brainteaser',
  childagency = 'childagency',
  mcqscreen = 'mcqscreen',
  standardclassroom = 'standardclassroom',
  badgeanimation = 'badgeanimation',
  timesupscreen = 'timesupscreen',
  addAdditionalTime = 'addAdditionalTime',
  setTimeLimitScreen = 'setTimeLimitScreen',
  timewarning = 'timewarning',
  dailyplayreward = 'dailyplayreward',
  mimo = 'mimo',
  screentimeviewmodel = 'screentimeviewmodel',
  moonstoneAnimation = 'moonstoneAnimation',
  spelling = 'spelling',
  loadingScreen = 'loadingScreen',
  loginWelcomeCarousel = 'loginWelcomeCarousel',
  uiAnimation = 'uiAnimation',
  activityRecap = 'activityRecap',
  learningHighlights = 'learningHighlights',
  recapBadgePracticed = 'recapBadgePracticed',
  recapBadgeMastered = 'recapBadgeMastered',
  playerInfoDrawerUI = 'playerInfoDrawerUI',
  videoPlayer = 'videoPlayer',
  caregiverReasoning = 'caregiverReasoning',
  practicegames = 'practicegames',
  classesForStudent = 'classesForStudent',
  parentWorldB2B = 'parentWorldB2B',
  orvidClient = 'orvidClient',
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date-time as "2024-03-05 14:07:09.042" (browsers keep no microseconds). */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

export function appendLogSource(logSource: LogSource | undefined, message: string, now = new Date()): string {
  const time = localDateTimeText(now);
  return logSource ? `${time}, [${logSource.toUpperCase()}]: ${message}` : `${time}: ${message}`;
}

export function breadcrumbLevel(level: number): CrashLevel {
  if (level < 3000) return 'debug';
  if (level < 4000) return 'info';
  if (level < 5000) return 'warning';
  if (level < 6000) return 'error';
  return 'fatal';
}

interface LogFilter {
  level: number;
  filter: string;
}

function shouldLog(f: LogFilter, line: string, level: number): boolean {
  if (f.filter !== '' && !line.includes(f.filter)) return false;
  return level >= f.level;
}

export interface LoggerSinks {
  console(level: number, line: string, error?: unknown, stackTrace?: string): void;
  breadcrumb(level: number, line: string, error?: unknown, stackTrace?: string, time?: Date): void;
}

const defaultSinks: LoggerSinks = {
  console: (level, line, error, stackTrace) => {
    const write =
      level >= LogLevel.error ? console.error : level >= LogLevel.warning ? console.warn : console.log;
    const extra = [error, stackTrace].filter((x) => x !== undefined);
    write(line, ...extra);
  },
  breadcrumb: (level, line, error, stackTrace, time = new Date()) => {
    if (!crashReporter.isEnabled) return;
    const data: Record<string, unknown> = { level, message: line, is_web: true };
    if (stackTrace !== undefined) data.stackTrace = stackTrace;
    if (error !== undefined) data.error = redactSecrets(String(error));
    crashReporter.addBreadcrumb({
      message: line,
      level: breadcrumbLevel(level),
      timestamp: time.getTime() / 1000,
      data,
    });
  },
};

export class TolvoLogger {
  private readonly consoleFilter: LogFilter;
  private readonly sentryFilter: LogFilter;

  constructor(
    consoleLevel: number,
    sentryLevel: number,
    consoleFilterText: string,
    sentryFilterText: string,
    private readonly sinks: LoggerSinks = defaultSinks,
  ) {
    this.consoleFilter = { level: consoleLevel, filter: consoleFilterText };
    this.sentryFilter = { level: sentryLevel, filter: sentryFilterText };
  }

  d(message: string, options: { logSource?: LogSource } = {}): void {
    this.log(LogLevel.debug, message, options.logSource);
  }

  i(message: string, options: { logSource?: LogSource } = {}): void {
    this.log(LogLevel.info, message, options.logSource);
  }

  w(message: string, options: { error?: unknown; logSource?: LogSource; stackTrace?: string } = {}): void {
    this.log(LogLevel.warning, message, options.logSource, options.error, options.stackTrace);
  }

  e(message: unknown, options: { error?: unknown; logSource?: LogSource } = {}): void {
    this.log(LogLevel.error, String(message), options.logSource, options.error);
  }

  private log(
    level: number,
    message: string,
    source?: LogSource,
    error?: unknown,
    stackTrace?: string,
  ): void {
    const now = new Date();
    const line = redactSecrets(appendLogSource(source, message, now));
    if (shouldLog(this.consoleFilter, line, level)) {
      try {
        this.sinks.console(level, line, error, stackTrace);
      } catch {
        // a failing sink never reaches the caller
      }
    }
    if (shouldLog(this.sentryFilter, line, level)) {
      try {
        this.sinks.breadcrumb(level, line, error, stackTrace, now);
      } catch (e) {
        console.error('Breadcrumb sink failed', e);
      }
    }
  }
}
