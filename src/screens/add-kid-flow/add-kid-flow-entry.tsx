// The add-child steps load together: one module for the whole flow, the route naming the step.
import { AddKidScreen } from './add-kid-screen';
import type { Step } from './flow-rules';
import { PickAvatarScreen } from './pick-avatar-screen';
import { SetLanguageScreen } from './set-language-screen';
import { SetTimeLimitScreen } from './set-time-limit-screen';
import { TuneLanguageScreen } from './tune-language-screen';

const screens = {
  details: AddKidScreen,
  timeLimit: SetTimeLimitScreen,
  avatar: PickAvatarScreen,
  language: SetLanguageScreen,
  tune: TuneLanguageScreen,
} satisfies Record<Step, () => unknown>;

export default function AddKidFlowStep({ step }: { step: Step }) {
  const Screen = screens[step];
  return <Screen />;
}
