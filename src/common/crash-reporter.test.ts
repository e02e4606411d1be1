import { describe, expect, it, vi } from 'vitest';

vi.mock('@sentry/react', () => ({
  BrowserClient: vi.fn(function (this: { init: () => void }) {
    this.init = () => undefined;
  }),
  getCurrentScope: () => ({ setClient: () => undefined }),
  makeFetchTransport: vi.fn(),
  defaultStackParser: vi.fn(),
  eventFiltersIntegration: vi.fn(),
  functionToStringIntegration: vi.fn(),
  browserApiErrorsIntegration: vi.fn(),
  globalHandlersIntegration: vi.fn(),
  linkedErrorsIntegration: vi.fn(),
  dedupeIntegration: vi.fn(),
  httpContextIntegration: vi.fn(),
  browserSessionIntegration: vi.fn(),
  setTag: vi.fn(() => {
    throw new Error('refused');
  }),
  addBreadcrumb: vi.fn(() => {
    throw new Error('refused');
  }),
  captureMessage: vi.fn(() => {
    throw new Error('refused');
  }),
  captureException: vi.fn(() => {
    throw new Error('refused');
  }),
}));

describe('crash reporter', () => {
  it('never fails its caller and always runs the runner', async () => {
    const { crashReporter } = await import('./crash-reporter');
    const runner = vi.fn(async () => undefined);
    await crashReporter.init(
      { dsn: 'x', tracesSampleRate: 0.1, profilesSampleRate: 1, appHangTimeoutSeconds: 5 },
      runner,
    );
    expect(runner).toHaveBeenCalledOnce();
    expect(() => {
      crashReporter.setTag('a', 'b');
      crashReporter.addBreadcrumb({ message: 'm' });
      crashReporter.captureMessage('m', 'error');
      crashReporter.captureException(new Error('e'));
    }).not.toThrow();
  });

  it('masks credentials in every breadcrumb before the reporter holds it', async () => {
    const Sentry = await import('@sentry/react');
    const { crashReporter } = await import('./crash-reporter');
    await crashReporter.init(
      { dsn: 'x', tracesSampleRate: 0.1, profilesSampleRate: 1, appHangTimeoutSeconds: 5 },
      async () => undefined,
    );
    const options = vi.mocked(Sentry.BrowserClient).mock.calls.at(-1)![0]!;
    const crumb = options.beforeBreadcrumb!({
      category: 'xhr',
      message: 'POST /api/v1/share-token/accept/tok-1',
      data: { url: 'https://h/api?idToken=eyJhbGciOi.eyJzdWIi.sig', status_code: 200 },
    });
    expect(crumb).toEqual({
      category: 'xhr',
      message: 'POST /api/v1/share-token/accept/[REDACTED]',
      data: { url: 'https://h/api?idToken=[REDACTED]', status_code: 200 },
    });
  });
});
