// The Parent World's home: the family or the school dashboard inside the frame. On entry it tracks its
// entry event once and, when due, sends a family adult to the push pre-permission screen.
import { useEffect } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import * as locations from '../../common/locations';
import { loggerProvider } from '../../common/logger-provider';
import { isTenantUserProvider } from '../../common/state/auth';
import { shouldAskForPushNotificationPermissionProvider } from '../../common/state/permission-prompt-providers';
import { routerProvider } from '../../common/state/router/router-provider';
import { useForcePortrait } from '../../hooks/managed';
import { useOnceExecutor } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import { FamilyDashboard } from './family-dashboard';
import { ParentWorldFrame } from './parent-frame';
import { SchoolDashboard } from './school-dashboard';

export const pushPermissionFromDashboard = `${locations.parentDashboardPushPermission}?coming_from_ftue_setup=false`;

export default function DashboardScreen() {
  const container = useContainer();
  const tenant = useWatch(isTenantUserProvider).value === true;
  useForcePortrait();
  const screen = useScreenSize();
  const scale = getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.height });
  const once = useOnceExecutor();

  useEffect(() => {
    once.maybeExec(() => {
      container.read(analyticsServiceProvider).value?.track('Dashboard Entered');
      void (async () => {
        try {
          // A school account never sees the prompt: its tenant value is awaited, not taken while loading.
          const [ask, isTenant] = await Promise.all([
            container.read(shouldAskForPushNotificationPermissionProvider.future),
            container.read(isTenantUserProvider.future),
          ]);
          if (ask && !isTenant) void container.read(routerProvider).push(pushPermissionFromDashboard);
        } catch (error) {
          container.read(loggerProvider).w('push permission check failed', { error });
        }
      })();
    });
  }, [once, container]);

  return (
    <ParentWorldFrame title="Dashboard" page="dashboard" scale={scale}>
      {tenant ? <SchoolDashboard scale={scale} /> : <FamilyDashboard scale={scale} />}
    </ParentWorldFrame>
  );
}
