// The gate a caller opened over its screen, drawn over the page stack. Any navigation while it is open
// (browser back, say) closes it, as it would a pushed page; its own pass navigates after closing it.
import { useEffect, useMemo } from 'react';
import { parentGateRequestsProvider } from '../../common/state/router/parent-gate-state';
import { useAppRouter } from '../../common/state/router/router-context';
import { deprecatedParentTheme } from '../../common/theme/themes';
import type { NavigateAwayRouter } from '../../hooks/once';
import { useContainer, useWatch } from '../../platform/providers/react';
import { TolvoMaterialApp } from '../../widgets/tolvo-material-app';
import { ParentGateNavigatorContext, ParentGateScreen } from './parent-gate-screen';

export default function ParentGateLayer() {
  const container = useContainer();
  const router = useAppRouter();
  const open = useWatch(parentGateRequestsProvider);
  const close = useMemo(() => () => container.read(parentGateRequestsProvider.notifier).close(), [container]);

  useEffect(() => (open ? router.subscribe(close) : undefined), [open, router, close]);

  const navigator = useMemo<NavigateAwayRouter>(
    () => ({
      pop: close,
      push: (path) => void router.push(path),
      go: (path) => {
        close();
        router.go(path);
      },
    }),
    [close, router],
  );
  if (!open) return null;
  const { request } = open;
  return (
    <div className="parent-gate-layer">
      <ParentGateNavigatorContext.Provider value={navigator}>
        {TolvoMaterialApp.buildScreen(
          <ParentGateScreen
            targetRoute={request.targetRoute}
            onComplete={request.onComplete}
            portraitLayout={request.portraitLayout}
            maintainStack={request.maintainStack}
          />,
          deprecatedParentTheme,
        )}
      </ParentGateNavigatorContext.Provider>
    </div>
  );
}
