// The gallery's animated buttons, each reporting its press and the end of its press animation, and a probe
// that plays any animation file's state machine and lists its states and events.
import { useState } from 'react';
import { ButtonType } from '../../models/button-type';
import { animatedButtonFiles, GoButton, SkipButton } from '../../widgets/animations/buttons/animated-buttons';
import { ButtonAnimation } from '../../widgets/animations/buttons/button-animation';
import { ButtonAnimationLongPress } from '../../widgets/animations/buttons/button-animation-long-press';
import type { RiveViewController } from '../../widgets/rive-controller';
import { RiveView } from '../../widgets/rive-view';
import type { Log } from './widget-gallery-drawn';

const simpleButtons = [
  { label: 'Listen again', type: ButtonType.audio, file: animatedButtonFiles.audio, box: [100, 100] },
  { label: 'Help', type: ButtonType.mimoHelp, file: animatedButtonFiles.mimoHelp, box: [79, 79] },
  { label: 'Home', type: ButtonType.home, file: animatedButtonFiles.home, box: [80, 80] },
  { label: 'Done', type: ButtonType.checkmark, file: animatedButtonFiles.checkmark, box: [220, 100] },
  { label: 'Badges', type: ButtonType.badge, file: animatedButtonFiles.badge, box: [49.7, 62.3] },
] as const;

export function AnimatedButtons({ log, scale }: { log: Log; scale: number }) {
  const [goDisabled, setGoDisabled] = useState(false);
  return (
    <section aria-label="Animated buttons" className="gallery-section">
      <h2>Animated buttons</h2>
      <div className="gallery-row">
        {simpleButtons.map((b) => (
          <ButtonAnimation
            key={b.label}
            label={b.label}
            assetPath={b.file}
            buttonType={b.type}
            width={b.box[0] * scale}
            height={b.box[1] * scale}
            onPress={() => log(`${b.label} pressed`)}
            onDefault={() => log(`${b.label} press complete`)}
          />
        ))}
        {(['minus', 'plus'] as const).map((kind) => (
          <ButtonAnimationLongPress
            key={kind}
            label={kind === 'minus' ? 'Less time' : 'More time'}
            assetPath={animatedButtonFiles[kind]}
            buttonType={kind === 'minus' ? ButtonType.minus : ButtonType.plus}
            width={kind === 'minus' ? 67 : 160}
            height={70}
            scale={scale}
            onAnimInit={() => {}}
            onPress={() => log(`${kind} pressed`)}
            onLongPress={() => log(`${kind} repeated`)}
          />
        ))}
      </div>
      <div className="gallery-row">
        <GoButton scale={scale * 0.6} disabled={goDisabled} onPressed={() => log('Go pressed')} />
        <label className="gallery-check">
          <input type="checkbox" checked={goDisabled} onChange={(e) => setGoDisabled(e.target.checked)} />
          Go disabled
        </label>
        <SkipButton scale={scale} onPressed={() => log('Skip skipped')} />
      </div>
    </section>
  );
}

/** Plays the file named in the page address ("probe", "machine"); for checking files and the view. */
export function RiveProbe({ asset, machine }: { asset: string; machine: string }) {
  const [lines, setLines] = useState<string[]>([]);
  const [controller, setController] = useState<RiveViewController | null>(null);
  const add = (line: string) => setLines((l) => [...l, line]);
  return (
    <section aria-label="Animation probe" className="gallery-section">
      <h2>Animation probe</h2>
      <RiveView
        asset={asset}
        stateMachine={machine}
        width={200}
        height={200}
        label={`Animation ${asset}`}
        onReady={(c) => {
          setController(c);
          add(`ready: ${c.inputNames().join(', ')}`);
        }}
        onStateChange={(m, s) => add(`state: ${m} ${s}`)}
        onEvent={(e) => add(`event: ${e.name}`)}
        onError={(e) => add(`error: ${e instanceof Error ? e.message : String(e)}`)}
      />
      {controller?.inputNames().map((name) => (
        <button
          key={name}
          type="button"
          onClick={() => controller.fire(name) || controller.set(name, !controller.value(name))}
        >
          {`Input ${name}`}
        </button>
      ))}
      <ol aria-label="Probe log">
        {lines.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </section>
  );
}
