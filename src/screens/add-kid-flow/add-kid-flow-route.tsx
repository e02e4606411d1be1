// What the route table loads of the add-child flow: a small module that loads the steps themselves on first
// use, so the start-up code does not list every module the steps need.
import { useEffect } from 'react';
import { routerProvider } from '../../common/state/router/router-provider';
import { lazyScreen } from '../../common/state/router/screen-loader';
import { useContainer } from '../../platform/providers/react';
import type { Step } from './flow-rules';

const steps = lazyScreen<{ step: Step }>(() => import('./add-kid-flow-entry'));

/** The route module with the steps loaded, so that a step never waits once its route is shown. */
export const loadRoute = async () => {
  await steps.load();
  return { default: AddKidFlowRoute };
};

export default function AddKidFlowRoute({ step }: { step: Step }) {
  const container = useContainer();
  // Local runs: browser tests reach the edit entries without a dashboard.
  useEffect(() => {
    const hooks = window.__tolvoTest;
    if (!hooks) return;
    // The app's own container: this page's scope goes when the page does.
    let root = container;
    while (root.parent) root = root.parent;
    hooks.editChild = async (uuid, entry) =>
      (await import('./flow-entries')).editChildByUuid(root, root.read(routerProvider), uuid, entry);
  }, [container]);
  return <steps.Screen step={step} />;
}
