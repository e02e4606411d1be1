import type { RiveFile, RiveParameters } from '@rive-app/canvas';
import { act, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { CoveredContext } from './covered';
import { RiveView } from './rive-view';

// The render loop of the one view on the page, as the runtime runs it: started once the file is bound,
// right after the view heard it was loaded.
const loop = { running: false, starts: 0, released: 0 };

vi.mock('../platform/rive-runtime', () => ({
  riveRuntime: () =>
    Promise.resolve({
      view: (parameters: RiveParameters) => {
        queueMicrotask(() => {
          parameters.onLoad?.(undefined as never);
          loop.running = true;
        });
        return {
          stateMachineNames: [],
          resizeToCanvas: () => undefined,
          on: () => undefined,
          cleanup: () => {
            loop.running = false;
            loop.released++;
          },
          stopRendering: () => (loop.running = false),
          startRendering: () => {
            loop.running = true;
            loop.starts++;
          },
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
  ['covered once loaded', [false, true, false], 1],
  ['covered as it loads', [true, false, true], 1],
  // A restarted loop would wake a machine that has settled.
  ['never covered', [false, false], 0],
])('an animation view %s runs its render loop only while uncovered', async (_, covers, starts) => {
  Object.assign(loop, { running: false, starts: 0, released: 0 });
  const [first, ...later] = covers;
  const view = render(<View covered={first!} />);
  // The view binds its file in a task after the one that shows it, once the runtime has come.
  await act(async () => {
    for (let task = 0; task < 3; task++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const running = [loop.running];
  for (const covered of later) {
    view.rerender(<View covered={covered} />);
    running.push(loop.running);
  }
  expect(running).toEqual(covers.map((covered) => !covered));
  expect(loop.starts).toBe(starts);
});

it('stops the loop of a view taken away at once and releases its runtime objects in spare time', async () => {
  // The views of the cases before are released meanwhile.
  await new Promise((resolve) => setTimeout(resolve, 0));
  Object.assign(loop, { running: false, starts: 0, released: 0 });
  const view = render(<View covered={false} />);
  await act(async () => {
    for (let task = 0; task < 3; task++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(loop.running).toBe(true);
  view.unmount();
  expect([loop.running, loop.released]).toEqual([false, 0]);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(loop.released).toBe(1);
});
