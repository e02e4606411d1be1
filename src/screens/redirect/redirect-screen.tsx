// The screen between sign-in and the child screens: it shows "Loading..." while it checks where the user
// lands. Each landing is taken at most once per screen; a rebuild of what it watches runs the checks again.
import { useCallback, useEffect } from 'react';
import { userDataProvider } from '../../common/state/back-end-providers';
import { studentsProvider } from '../../common/state/data/students';
import { tosProvider } from '../../common/state/tos';
import { serverErrorReasonProvider } from '../../common/state/ui-state';
import { isVersionValidProvider } from '../../common/state/version-check';
import { useContainer, useWatch } from '../../platform/providers/react';
import { LoadingScreen } from '../../widgets/loading-screen';
import { useIsTopPage, useLandingNavigator } from './check-screen-support';
import { redirect, type RedirectGo } from './redirect-checks';

export interface RedirectScreenProps {
  /** False on the way back home: only the children list decides. */
  runInitialChecks: boolean;
}

export function RedirectScreen({ runInitialChecks }: RedirectScreenProps) {
  const terms = useWatch(tosProvider);
  const versionValid = useWatch(isVersionValidProvider.future);
  const userData = useWatch(userDataProvider.future);
  const students = useWatch(studentsProvider.future);
  const onTop = useIsTopPage();
  const land = useLandingNavigator();
  const container = useContainer();
  const go = useCallback<RedirectGo>(
    (target, failure) => {
      if (failure) container.read(serverErrorReasonProvider.notifier).set(failure);
      land(target);
    },
    [container, land],
  );

  const termsSettled = terms.hasValue || terms.hasError;
  // A page lying over this one keeps it from navigating; the checks run again once it is on top.
  useEffect(() => {
    if (!termsSettled || !onTop) return;
    let active = true;
    void redirect(runInitialChecks, { terms, versionValid, userData, students }, go, () => active);
    return () => {
      active = false;
    };
  }, [termsSettled, onTop, terms, versionValid, userData, students, runInitialChecks, go]);

  return <LoadingScreen />;
}

export default RedirectScreen;
