// The mascot: one animation file (the main one, or the create-kid one of the set-up screens) whose machine
// the owning screen drives through the controller it is handed. Reports its first rest and its idle poses.
import { useEffect } from 'react';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { mimoSpeakingProvider } from '../../common/state/audiovisual/speech';
import { ketterContextProvider } from '../../common/state/ketter-context';
import { useContainer, useWatch } from '../../platform/providers/react';
import type { RiveViewController } from '../rive-controller';
import { RiveView } from '../rive-view';

export const mimoMainFile = {
  asset: 'assets/animations/rive/mimo_animations/mimojamboree_main.riv',
  machine: 'mimojamboree_statemachine',
} as const;
export const mimoCreateKidFile = {
  asset: 'assets/animations/rive/mimo_animations/mimojamboree_createkid.riv',
  machine: 'mimojamboree_createkid_statemachine',
} as const;

export interface AnimatedMimoJamboreeProps {
  width: number;
  height: number;
  onAnimInit?: (controller: RiveViewController) => void;
  /** The create-kid variant of the child set-up screens. */
  createKid?: boolean;
  onIdleStateReached?: () => void;
  onInitialStateReached?: () => void;
}

type MascotController = RiveViewController | null | undefined;

export function AnimatedMimoJamboree(props: AnimatedMimoJamboreeProps) {
  const container = useContainer();
  useWatch(ketterContextProvider);
  const file = props.createKid ? mimoCreateKidFile : mimoMainFile;
  const onStateChange = (machine: string, state: string) => {
    const logger = container.read(loggerProvider);
    logger.d(`stateMachineName: ${machine}, stateName: ${state}`, { logSource: LogSource.mimo });
    if (state === 'None') {
      logger.d(`mimo in ${state}`, { logSource: LogSource.mimo });
      props.onInitialStateReached?.();
    } else if (state.includes('Idle')) {
      logger.d('mimo in idle state', { logSource: LogSource.mimo });
      props.onIdleStateReached?.();
    }
  };
  return (
    <RiveView
      asset={file.asset}
      stateMachine={file.machine}
      width={props.width}
      height={props.height}
      fit="contain"
      interactive={false}
      onReady={props.onAnimInit}
      onStateChange={onStateChange}
    />
  );
}

/** Sets a bool input of the mascot; nothing without a controller. */
AnimatedMimoJamboree.setAnimationState = (
  controller: MascotController,
  name: string,
  { value = true }: { value?: boolean } = {},
): void => {
  controller?.set(name, value);
};

/** Fires a trigger of the mascot; nothing without a controller. */
AnimatedMimoJamboree.triggerAnimation = (controller: MascotController, name: string): void => {
  controller?.fire(name);
};

AnimatedMimoJamboree.isMimoSpeaking = (controller: MascotController): boolean =>
  controller?.value('talk') === true;

/** Keeps the mascot's "talk" input on while the mascot persona speaks, as the screens around it do. */
export function useMimoTalk(controller: MascotController): void {
  const speaking = useWatch(mimoSpeakingProvider);
  useEffect(() => {
    AnimatedMimoJamboree.setAnimationState(controller, 'talk', { value: speaking });
  }, [controller, speaking]);
}
