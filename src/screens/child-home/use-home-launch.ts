// Child home's launch: the loading pop-up over the screen, the launch itself, and what the child and the
// analytics hear when it fails.
import { getMixpanelErrorProperties } from '../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { buildSettings } from '../../common/build-settings';
import type { DialogContext } from '../../common/dialog-helper';
import { loggerProvider } from '../../common/logger-provider';
import { isTenantUserProvider } from '../../common/state/auth';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import type { Toaster } from '../../common/toasts';
import type { Student } from '../../dto/student';
import { useContainer } from '../../platform/providers/react';
import { launchSession, noSessionText } from './session-launch';
import { useStudentLoading } from './student-loading';

export interface HomeLaunchDeps {
  dialogs: DialogContext;
  toaster: Toaster;
  showSnackBar: (message: string) => void;
  scale: number;
}

/** Launches a child's session from child home; answers whether the engine took over. */
export function useHomeLaunch({ dialogs, toaster, showSnackBar, scale }: HomeLaunchDeps) {
  const container = useContainer();
  const showLoading = useStudentLoading(dialogs, scale);
  return async (child: Student, classUuid: string | null): Promise<boolean> => {
    const loading = dialogs.isMounted() ? showLoading() : null;
    const tenant = container.read(isTenantUserProvider).value === true;
    const analytics = container.read(analyticsServiceProvider).value;
    // The engine's code loads with the first launch, not with the screen.
    const { containerLaunchPorts } = await import('./launch-ports');
    const result = await launchSession(
      containerLaunchPorts(container, dialogs.isMounted),
      child.uuid,
      classUuid,
      {
        refreshSessionFirst: true,
        alwaysRefreshStudent: false,
        openNewSession: container.read(flagsProvider).openNewSession,
      },
    );
    switch (result.kind) {
      case 'started':
        return true;
      case 'unmounted':
        loading?.close();
        return false;
      case 'noSession':
        analytics?.track('Home Error', {
          properties: getMixpanelErrorProperties({
            errorSummary: `No session found for student: ${child.uuid ?? 'null'}`,
          }),
        });
        showSnackBar(noSessionText(tenant, buildSettings.supportEmail));
        if (dialogs.isMounted()) loading?.close();
        return false;
      case 'failed': {
        const logger = container.read(loggerProvider);
        logger.e(`Error initializing session for student: ${child.uuid ?? 'null'}`, { error: result.error });
        analytics?.track('Home Error', { properties: { error_summary: String(result.error) } });
        if (dialogs.isMounted()) {
          loading?.close();
          toaster.showError(result.error, logger, { isTenantUser: tenant });
        }
        return false;
      }
    }
  };
}
