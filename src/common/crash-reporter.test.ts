import { describe, expect, it, vi } from 'vitest';

vi.mock('@sentry/react', () => ({
  init: vi.fn(),
  isInitialized: () => true,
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
});
