import { describe, expect, it } from 'vitest';
import { buttonFiles } from './buttons';

// A screen shows several buttons at once, each on a canvas of its own: a state that never ends keeps every
// one of them redrawn each frame for as long as the screen is up, which costs the rewards and the drawer
// over them their frames. Only a press or a trigger moves a button.
describe.each(buttonFiles.map((file) => [file.path.split('/').pop()!, file] as const))('%s', (_, file) => {
  it('comes to rest in every state', () => {
    const looping = file.artboards
      .flatMap((board) => board.stateMachines ?? [])
      .flatMap((machine) => machine.layers)
      .flatMap((layer) => layer.states)
      .filter((state) => state.loop !== undefined && state.loop !== 'oneShot')
      .map((state) => state.name);
    expect(looping).toEqual([]);
  });
});
