// The gate a caller opened over its screen, drawn over the page stack. Any navigation while it is open
// (browser back, say) closes it, as it would a pushed page; its own pass navigates after closing it.
import { useEffect, useMemo, useState } from 'react';
import { parentGateRequestsProvider } from '../../common/state/router/parent-gate-state';
import { useAppRouter } from '../../common/state/router/router-context';
import { deprecatedParentTheme } from '../../common/theme/themes';
import type { NavigateAwayRouter } from '../../hooks/once';
import { useContainer, useWatch } from '../../platform/providers/react';
import { TolvoMaterialApp } from '../../widgets/tolvo-material-app';
import { ParentGateNavigatorContext, ParentGateScreen } from './parent-gate-screen';

/** `held`: closed as it navigated, it stays drawn, untouchable, until the page it led to is on screen. */
export default function ParentGateLayer({ held }: { held: boolean }) {
  const container = useContainer();
  const router = useAppRouter();
  const open = useWatch(parentGateRequestsProvider);
  const [last, setLast] = useState(open);
  if (open && open !== last) setLast(open);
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
  const shown = open ?? (held ? last : null);
  if (!shown) return null;
  const { request } = shown;
  return (
    <div className="parent-gate-layer" inert={!open}>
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
