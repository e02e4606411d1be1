// Development page: one animation at a time ("?view=<name>"), with the callbacks it reported, a button for
// each input of the controller it handed out, and the mascot's speech to watch it talk.
import { useState } from 'react';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import { useContainer } from '../../platform/providers/react';
import type { RiveViewController } from '../../widgets/rive-controller';
import { labViews, type LabContext } from './animation-lab-views';
import './animation-lab.css';

const pictures = ['ui/mimo_icon.png', 'ui/mimo_jet.png', 'ui/badges_icon.png'];

export function AnimationLabScreen() {
  const container = useContainer();
  const query = new URLSearchParams(window.location.search);
  const view = query.get('view') ?? '';
  const [lines, setLines] = useState<string[]>([]);
  const [controller, setController] = useState<RiveViewController | null>(null);
  // Input values shown after each press; the controller itself is not React state.
  const [, setTick] = useState(0);
  const context: LabContext = {
    log: (line) => setLines((l) => [...l, line]),
    setController,
    controller,
    query,
    picture: (n) => `${window.location.origin}/assets/sprites/${pictures[(n - 1) % pictures.length]}`,
  };
  const render = labViews[view];
  return (
    <main className="animation-lab">
      <h1>Animation lab</h1>
      <nav aria-label="Animations" className="animation-lab__nav">
        {Object.keys(labViews).map((name) => (
          <a key={name} href={`?view=${name}`} aria-current={name === view ? 'page' : undefined}>
            {name}
          </a>
        ))}
      </nav>
      <section
        aria-label="Animation"
        className="animation-lab__stage"
        data-full-screen={view === 'activity' || view === 'score-book-content'}
      >
        {render ? render(context) : <p>Choose an animation.</p>}
      </section>
      {controller && (
        <section aria-label="Inputs" className="animation-lab__inputs">
          {controller.inputs().map((input) => (
            <button
              key={input.name}
              type="button"
              aria-pressed={input.kind === 'bool' ? input.value === true : undefined}
              onClick={() => {
                if (input.kind === 'trigger') controller.fire(input.name);
                else if (input.kind === 'bool') controller.set(input.name, input.value !== true);
                else controller.set(input.name, Number(input.value ?? 0) + 1);
                setTick((t) => t + 1);
              }}
            >
              {input.kind === 'trigger' ? `Fire ${input.name}` : `${input.name}: ${String(input.value)}`}
            </button>
          ))}
          <button
            type="button"
            onClick={() => void container.read(speakerProvider).speak('Hello, I am Mimo!')}
          >
            Speak as Mimo
          </button>
        </section>
      )}
      <ol aria-label="Animation log" className="animation-lab__log">
        {lines.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </main>
  );
}
