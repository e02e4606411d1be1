// Small animations that screens place without further logic: the loading indicator, the video progress
// bar, the times-up background, the welcome and tutorial animations and the winking Tiko.
import type { RiveFile } from '@rive-app/canvas';
import { isTablet } from '../../common/common';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { preloadRiveFile } from '../../common/rive-images';
import { ketterContextProvider } from '../../common/state/ketter-context';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import type { RiveViewController } from '../rive-controller';
import { RiveView, type RiveFit } from '../rive-view';

export const loadingTikoFile = {
  asset: 'assets/animations/rive/loading_tiko.riv',
  machine: 'loading_statemachine',
} as const;
export const progressBarFile = {
  asset: 'assets/animations/rive/video_progress_bar.riv',
  machine: 'State Machine 1',
} as const;
export const timesUpBackgroundFile = {
  asset: 'assets/animations/rive/time_management_bg.riv',
  machine: 'bg_statemachine',
} as const;
export const tutorialFile = {
  asset: 'assets/animations/rive/tutorial_spellingdragndrop.riv',
  machine: 'tutorial_statemachine',
} as const;
export const tikoFile = {
  asset: 'assets/animations/rive/countdown_icon.riv',
  machine: 'wink_statemachine',
} as const;

export interface LoadingTikoAnimationProps {
  /** Holds the indicator still (the activity host's loading layer). */
  isStatic: boolean;
  scale: number;
  fit?: RiveFit;
}

export function LoadingTikoAnimation({ isStatic, scale, fit = 'none' }: LoadingTikoAnimationProps) {
  const container = useContainer();
  return (
    <RiveView
      asset={loadingTikoFile.asset}
      stateMachine={loadingTikoFile.machine}
      width={100 * scale}
      height={100 * scale}
      fit={fit}
      interactive={false}
      label="Loading"
      onReady={(controller) => controller.set('Static', isStatic)}
      onStateChange={(machine, state) =>
        container
          .read(loggerProvider)
          .d(`stateMachineName : ${machine}, stateName : ${state}`, { logSource: LogSource.loadingScreen })
      }
    />
  );
}

export interface VideoPlayerProgressBarAnimProps {
  onAnimInit: (controller: RiveViewController) => void;
  scale: number;
  moonstoneCount: number;
  /** From `VideoPlayerProgressBarAnim.preloadFile()`. */
  file: RiveFile;
}

export function VideoPlayerProgressBarAnim({
  onAnimInit,
  scale,
  moonstoneCount,
  file,
}: VideoPlayerProgressBarAnimProps) {
  const container = useContainer();
  return (
    <RiveView
      asset={progressBarFile.asset}
      file={file}
      stateMachine={progressBarFile.machine}
      width={680 * scale}
      height={48 * scale}
      fit="fitWidth"
      interactive={false}
      onReady={(controller) => {
        container
          .read(loggerProvider)
          .i(`number of moonstones: ${moonstoneCount}`, { logSource: LogSource.videoPlayer });
        // The count is written once, when the bar is ready; a new count needs a new bar.
        if (controller.text('Number') !== undefined) controller.setText('Number', String(moonstoneCount));
        onAnimInit(controller);
      }}
    />
  );
}

VideoPlayerProgressBarAnim.preloadFile = (): Promise<RiveFile> => preloadRiveFile(progressBarFile.asset);

export interface BgAnimationProps {
  onAnimInit: (controller: RiveViewController) => void;
  onComplete: (state: string) => void;
  onSpeak: () => void;
  scale: number;
  /** From `BgAnimation.preloadFile`. */
  file: RiveFile;
}

export function BgAnimation({ onAnimInit, onComplete, onSpeak, scale, file }: BgAnimationProps) {
  const tablet = isTablet(useScreenSize());
  return (
    <RiveView
      asset={timesUpBackgroundFile.asset}
      file={file}
      stateMachine={timesUpBackgroundFile.machine}
      width={1600 * scale}
      height={1600 * scale}
      fit={tablet ? 'none' : 'fitWidth'}
      interactive={false}
      onReady={onAnimInit}
      onEvent={(event) => {
        if (event.name === 'MimoVO-seeyousoon') onSpeak();
      }}
      onStateChange={(machine, state) => {
        if (machine === timesUpBackgroundFile.machine && state === 'DONE') onComplete(state);
      }}
    />
  );
}

BgAnimation.preloadFile = (callback: (file: RiveFile) => void): Promise<void> =>
  preloadRiveFile(timesUpBackgroundFile.asset).then(callback);

export interface WelcomeScreenAnimationProps {
  width: number;
  height: number;
  scale: number;
  asset: string;
  stateMachine: string;
}

export function WelcomeScreenAnimation({
  width,
  height,
  scale,
  asset,
  stateMachine,
}: WelcomeScreenAnimationProps) {
  useWatch(ketterContextProvider);
  return (
    <RiveView
      asset={asset}
      stateMachine={stateMachine}
      width={width * scale}
      height={height * scale}
      fit="contain"
      interactive={false}
    />
  );
}

export function TutorialAnimation({ asset = tutorialFile.asset, scale }: { asset?: string; scale: number }) {
  return (
    <RiveView
      asset={asset}
      stateMachine={tutorialFile.machine}
      width={420 * scale}
      height={400 * scale}
      fit="contain"
      interactive={false}
    />
  );
}

export function Tiko({ width, height }: { width: number; height: number }) {
  useWatch(ketterContextProvider);
  return (
    <RiveView
      asset={tikoFile.asset}
      stateMachine={tikoFile.machine}
      width={width}
      height={height}
      fit="contain"
      interactive={false}
    />
  );
}
