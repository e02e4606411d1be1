// Lays an activity out in a centred 4:3 box beside the mascot, under the hosting screen's own layer, with a
// debug panel of the file's inputs, events and states when the session debug flag is on.
import { useState, type PointerEvent, type ReactNode } from 'react';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import type { LogSource } from '../../common/logger';
import { trackSoundEffectNotFound } from '../../common/rive-audio-event';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { getRightUIPos, type EdgeInsets } from '../../common/ui-position-helper';
import type { Student } from '../../dto/student';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import { AnimatedMimoJamboree } from '../animations/animated-mimo-jamboree';
import { cssVars } from '../css-vars';
import type { RiveViewController } from '../rive-controller';
import { activityBox } from './activity-layout';
import { RiveBasedActivity } from './rive-based-activity';
import './rive-based-activity.css';

export interface RiveBasedActivityDisplayProps {
  fileUrl: string;
  student?: Student | null;
  classRecord?: ClassRecordWrapper | null;
  onComplete: () => void;
  onError: (message: string) => void;
  /** Receives the mascot's controller, not the activity's. */
  onAnimInit: (controller: RiveViewController) => void;
  onTouch: (event: PointerEvent<HTMLDivElement>) => void;
  stateMachineName: string;
  logSource: LogSource;
  scale: number;
  insets: EdgeInsets;
  overlay?: ReactNode;
  /** Prefix of the "Loaded" and "Error" events. */
  screenName: string;
  playSpeech: (text: string, persona: string) => Promise<unknown>;
}

type DebugInputs = ReturnType<RiveViewController['inputs']>;

export function RiveBasedActivityDisplay(props: RiveBasedActivityDisplayProps) {
  const container = useContainer();
  const screen = useScreenSize();
  const s = props.scale;
  const debugUI = useWatch(flagsProvider.select((f) => f.sessionDebugUI));
  // Read once: the mascot does not come and go with the flag during an activity.
  const [mimoDisabled] = useState(() => container.read(flagsProvider).mimoDisabled);
  const [debugNumberInputs, setDebugNumberInputs] = useState<Record<string, number>>({});
  const [debugRiveEvents, setDebugRiveEvents] = useState<string[]>([]);
  const [debugStateName, setDebugStateName] = useState('');
  const [debugInputs, setDebugInputs] = useState<DebugInputs>([]);
  const box = activityBox(screen, props.insets, s);

  const analytics = () => container.read(analyticsServiceProvider).value;
  const onRiveFileLoaded = () =>
    analytics()?.track(`${props.screenName} Loaded`, {
      properties: getMixpanelStudentProperties(props.student, props.classRecord, {
        additional: { rive_file_url: props.fileUrl },
      }),
    });
  const onSoundEffectNotFound = (name: string) => {
    const service = analytics();
    if (service)
      trackSoundEffectNotFound(service, props.screenName, name, {
        student: props.student,
        classRecord: props.classRecord,
        fileUrl: props.fileUrl,
      });
  };
  const onMimoAnimInit = (controller: RiveViewController) => {
    AnimatedMimoJamboree.setAnimationState(controller, 'thinking_screen');
    props.onAnimInit(controller);
  };

  const debugLines = [
    ...Object.entries(debugNumberInputs).map(([name, value]) => `${name}: ${value}`),
    ...debugRiveEvents.map((name) => `Rive Event: ${name}`),
    ...(debugStateName ? [`State Name: ${debugStateName}`] : []),
    ...debugInputs.map((i) => `Input: ${i.name} and value: ${String(i.value)}`),
  ];

  return (
    <div className="rive-activity-display">
      <div
        className="rive-activity-display__box"
        style={cssVars({ left: box.left, top: box.top, w: box.width, h: box.height })}
        onPointerDown={props.onTouch}
      >
        <RiveBasedActivity
          width={box.width}
          height={box.height}
          fileUrl={props.fileUrl}
          stateMachineName={props.stateMachineName}
          logSource={props.logSource}
          onComplete={props.onComplete}
          onError={props.onError}
          onSoundEffectNotFound={onSoundEffectNotFound}
          playAudioSpeechString={props.playSpeech}
          onRiveFileLoaded={onRiveFileLoaded}
          showDebugNumberInputs={setDebugNumberInputs}
          showDebugRiveEvent={(name) => setDebugRiveEvents((events) => [...events, name])}
          showDebugStateName={setDebugStateName}
          showDebugInputNames={setDebugInputs}
        />
      </div>
      {!mimoDisabled && (
        <div className="rive-activity-display__mimo" style={cssVars({ size: 500 * s, off: -150 * s })}>
          <AnimatedMimoJamboree width={500 * s} height={500 * s} onAnimInit={onMimoAnimInit} />
        </div>
      )}
      {props.overlay}
      {debugUI && debugLines.length > 0 && (
        <div
          className="rive-activity-display__debug"
          role="log"
          aria-label="Activity debug"
          style={cssVars({
            top: Math.max(20 * s - props.insets.top, 0),
            right: getRightUIPos(props.insets, s, 22) + 50,
          })}
        >
          {debugLines.map((line, i) => (
            <p key={i}>{line}</p>
          ))}
        </div>
      )}
    </div>
  );
}
