// The crash reporter as code that must not load its SDK sees it: whichever reporter the app installed
// (crash-reporter.ts installs the SDK's as it loads), or none, which drops every report.
export type CrashLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface CrashBreadcrumb {
  message: string;
  category?: string;
  type?: string;
  level?: CrashLevel;
  /** Seconds since the epoch; now when absent. */
  timestamp?: number;
  data?: Record<string, unknown>;
}

export interface CrashReporterOptions {
  dsn: string;
  tracesSampleRate: number;
  profilesSampleRate: number;
  /** Seconds without a UI frame before an app hang is reported; only native hosts can measure it. */
  appHangTimeoutSeconds: number;
  environment?: string;
  release?: string;
}

export interface CrashReporter {
  init(options: CrashReporterOptions, runner: () => Promise<void>): Promise<void>;
  readonly isEnabled: boolean;
  setTag(key: string, value: string): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  captureMessage(message: string, level?: CrashLevel): void;
  captureException(error: unknown): void;
}

let installed: CrashReporter | null = null;

export function installCrashReporter(reporter: CrashReporter): void {
  installed = reporter;
}

/** Forwards to the installed reporter at each call; disabled while none is installed. */
export const crashReports: Omit<CrashReporter, 'init'> = {
  get isEnabled() {
    return installed?.isEnabled ?? false;
  },
  // The arguments pass as given, so that the installed reporter sees the same call.
  setTag: (...args) => installed?.setTag(...args),
  addBreadcrumb: (...args) => installed?.addBreadcrumb(...args),
  captureMessage: (...args) => installed?.captureMessage(...args),
  captureException: (...args) => installed?.captureException(...args),
};
