// The end of a new child's flow, shared by the avatar and language steps: "Child Added", the saved partial
// child removed (the child now lives on the back-end), and one landing.
import { useMemo } from 'react';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import { shouldAskForPushNotificationPermissionOnFTUEProvider } from '../../common/state/permission-prompt-providers';
import type { Student } from '../../dto/student';
import { useOnceExecutor } from '../../hooks/once';
import { finishLanding } from './flow-rules';
import type { Flow } from './flow-support';

export function useFinishNewChild(flow: Flow): (child: Student) => Promise<void> {
  const once = useOnceExecutor();
  return useMemo(
    () => async (child: Student) => {
      flow.track('Child Added', getMixpanelStudentProperties(child));
      await flow.removePartialChild();
      const needsPushAnswer =
        !flow.model.startedFromChildHome &&
        !flow.flowFlags.askMimoAiInNewKidFlow &&
        flow.flowFlags.pushNotificationFTUEEnabled;
      const askForPush =
        needsPushAnswer && flow.mounted.current
          ? await flow.container
              .read(shouldAskForPushNotificationPermissionOnFTUEProvider.future)
              .catch(() => false)
          : false;
      const landing = finishLanding(flow.model, child.uuid ?? '', flow.flowFlags, askForPush);
      setTimeout(() =>
        once.maybeExec(() => (landing.push ? flow.router.push(landing.path) : flow.router.go(landing.path))),
      );
    },
    [flow, once],
  );
}
