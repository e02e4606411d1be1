// A container with recorded analytics and a scripted router, and the widget under test inside it.
import { render } from '@testing-library/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { vi } from 'vitest';
import { analyticsServiceProvider } from '../common/analytics/analytics-service-provider';
import { DialogHost, showTolvoDialog, useDialogContext } from '../common/dialog-helper';
import { loggerProvider } from '../common/logger-provider';
import { backEndBindings } from '../common/state/back-end-providers';
import type { AppRouter } from '../common/state/router/app-router';
import { routerProvider } from '../common/state/router/router-provider';
import { recordingLogger } from '../common/state/session-state-machines/session-test-kit';
import { RecordingAnalyticsService } from '../common/testing/back-end-test-kit';
import { ProviderContainer, type ProviderOverride } from '../platform/providers';
import { ProviderScope } from '../platform/providers/react';

export async function renderWidget(
  ui: ReactNode,
  overrides: ProviderOverride[] = [],
  setUp: (container: ProviderContainer) => void | Promise<void> = () => {},
) {
  const analytics = new RecordingAnalyticsService();
  const log = recordingLogger();
  const router = { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn() };
  const container = new ProviderContainer({
    overrides: [
      ...backEndBindings,
      analyticsServiceProvider.overrideWith(async () => analytics),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      loggerProvider.overrideWithValue(log.logger),
      ...overrides,
    ],
  });
  await container.read(analyticsServiceProvider.future);
  await setUp(container);
  const view = render(
    <ProviderScope container={container}>
      <DialogHost>{ui}</DialogHost>
    </ProviderScope>,
  );
  return { ...view, analytics, router, log, providers: container };
}

/**
 * Shows the dialog once through the app's dialog helper and records that it closed; a development remount
 * finds it open.
 */
export function DialogOpener({
  dialog,
  onClosed,
  dismissible = true,
}: {
  dialog: ReactNode;
  onClosed: () => void;
  dismissible?: boolean;
}) {
  const context = useDialogContext();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void showTolvoDialog(dialog, context, { dismissible }).then(onClosed);
    // One dialog per test.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context]);
  return null;
}
