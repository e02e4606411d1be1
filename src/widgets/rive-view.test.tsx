import type { RiveFile, RiveParameters } from '@rive-app/canvas';
import { act, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { CoveredContext } from './covered';
import { RiveView } from './rive-view';

// What the view asked of the runtime's render loop.
const calls: string[] = [];

vi.mock('../platform/rive-runtime', () => ({
  riveRuntime: () =>
    Promise.resolve({
      view: (parameters: RiveParameters) => {
        queueMicrotask(() => parameters.onLoad?.(undefined as never));
        return {
          stateMachineNames: [],
          resizeToCanvas: () => undefined,
          on: () => undefined,
          cleanup: () => undefined,
          stopRendering: () => calls.push('stop'),
          startRendering: () => calls.push('start'),
        };
      },
      Layout: class {},
      Fit: {},
      Alignment: {},
      EventType: {},
    }),
}));

const file = {} as RiveFile;

function View({ covered }: { covered: boolean }) {
  return (
    <CoveredContext.Provider value={covered}>
      <RiveView asset="mascot.riv" file={file} width={40} height={40} />
    </CoveredContext.Provider>
  );
}

it.each([
  ['covered once loaded', [false, true, false], ['stop', 'start']],
  ['covered as it loads', [true, false, true], ['stop', 'start', 'stop']],
  // A resumed loop would wake a machine that has settled.
  ['never covered', [false, false], []],
])(
  'an animation view %s: its render loop stops while covered and resumes only once uncovered',
  async (_, covers, expected) => {
    calls.length = 0;
    const [first, ...later] = covers;
    const view = render(<View covered={first!} />);
    await act(async () => undefined);
    for (const covered of later) view.rerender(<View covered={covered} />);
    expect(calls).toEqual(expected);
  },
);
