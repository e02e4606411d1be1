// Plays one downloaded activity file: loads it (a loading layer until it is there), binds the named state
// machine, randomises the file's variation inputs, turns its events into speech and sounds and reports its
// final state. The hosting screen decides what a completion or an error means.
import { useEffect, useRef } from 'react';
import { crashReports } from '../../common/crash-reports';
import type { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { isRiveAudioEvent, playRiveAudioEvent, type PlayAudioSpeech } from '../../common/rive-audio-event';
import { sfxManagerProvider } from '../../common/sfx-manager';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { riveFileProvider } from '../../common/state/rive-file-provider';
import { useMountedRef } from '../../hooks/managed';
import { warmUpAudio } from '../../platform/audio-player';
import { useContainer, useWatch } from '../../platform/providers/react';
import { LoadingTikoAnimation } from '../animations/small-animations';
import { cssVars } from '../css-vars';
import type { RiveViewController } from '../rive-controller';
import { RiveView } from '../rive-view';
import { randomizeVariation } from './randomize-variation';
import './rive-based-activity.css';

export const activityEndState = 'DONEFINAL';

export interface ActivityDebugSink {
  showDebugNumberInputs(values: Record<string, number>): void;
  showDebugRiveEvent(name: string): void;
  showDebugStateName(name: string): void;
  showDebugInputNames(inputs: ReturnType<RiveViewController['inputs']>): void;
}

export interface RiveBasedActivityProps extends ActivityDebugSink {
  width: number;
  height: number;
  fileUrl: string;
  stateMachineName: string;
  logSource: LogSource;
  onComplete: () => void;
  onError: (message: string) => void;
  onSoundEffectNotFound: (name: string) => void;
  playAudioSpeechString: PlayAudioSpeech;
  onRiveFileLoaded: () => void;
}

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export function RiveBasedActivity(props: RiveBasedActivityProps) {
  const container = useContainer();
  const file = useWatch(riveFileProvider(props.fileUrl));
  const debugUI = useWatch(flagsProvider.select((f) => f.sessionDebugUI));
  const audioEnabled = useWatch(flagsProvider.select((f) => f.audioForRiveBasedActivityEnabled));
  const fileLoaded = useRef(false);
  const numberInputValues = useRef<Record<string, number>>({});
  const mounted = useMountedRef();
  const loaded = file.value ?? undefined;
  const { onRiveFileLoaded } = props;

  useEffect(() => {
    if (audioEnabled) void warmUpAudio();
  }, [audioEnabled]);

  useEffect(() => {
    // Once per mount, however often the file is handed out again.
    if (!loaded || fileLoaded.current) return;
    fileLoaded.current = true;
    onRiveFileLoaded();
  }, [loaded, onRiveFileLoaded]);

  const logger = () => container.read(loggerProvider);
  const logSource = props.logSource;

  const onRiveInit = (controller: RiveViewController) => {
    const log = {
      i: (message: string) => logger().i(message, { logSource }),
      w: (message: string) => logger().w(message, { logSource }),
    };
    randomizeVariation(controller, 'avatar:', log);
    const values = randomizeVariation(controller, '_randomize', log);
    // Listed after the variation is chosen, so the panel shows what this run plays.
    if (debugUI) props.showDebugInputNames(controller.inputs());
    if (debugUI && Object.keys(values).length > 0) {
      Object.assign(numberInputValues.current, values);
      props.showDebugNumberInputs({ ...numberInputValues.current });
    }
  };

  const onBindingError = () => {
    const message = `Cannot find statemachine controller ${props.stateMachineName} for ${props.fileUrl}`;
    logger().e(message, { logSource });
    props.onError(message);
    crashReports.captureException(new ArgumentError(message));
  };

  const onRiveEvent = async (name: string) => {
    if (!mounted.current) return;
    if (debugUI) props.showDebugRiveEvent(name);
    if (name.toUpperCase() === 'GAMEEND') {
      await container.read(speakerProvider).stop();
      return;
    }
    if (!audioEnabled || !isRiveAudioEvent(name)) return;
    await playRiveAudioEvent(
      name,
      container.read(sfxManagerProvider),
      logger(),
      logSource,
      props.onSoundEffectNotFound,
      { playAudioSpeech: props.playAudioSpeechString },
    );
  };

  return (
    <div className="rive-activity" style={cssVars({ w: props.width, h: props.height })}>
      {loaded && (
        <div className="rive-activity__file">
          <RiveView
            asset={props.fileUrl}
            file={loaded}
            stateMachine={props.stateMachineName}
            width={props.width}
            height={props.height}
            fit="contain"
            label="Activity"
            onReady={onRiveInit}
            onError={onBindingError}
            onEvent={(event) =>
              void onRiveEvent(event.name).catch((e: unknown) =>
                logger().w(`activity event ${event.name} failed`, { error: e, logSource }),
              )
            }
            onStateChange={(_, state) => {
              if (debugUI) props.showDebugStateName(state);
              if (state === activityEndState) props.onComplete();
            }}
          />
        </div>
      )}
      <div className="rive-activity__loading" data-faded={loaded ? 'true' : 'false'}>
        <LoadingTikoAnimation isStatic scale={1} />
      </div>
    </div>
  );
}
