import { describe, expect, it } from 'vitest';
import { drawerFile } from './drawer';

// The drawer is one canvas: a state that loops for as long as it is open keeps every part of it redrawn each
// frame. A loop is only fine while an input holds it (the badges' spinner while they load) and must leave
// when that input lets go.
describe('the player info drawer', () => {
  it.each(drawerFile.artboards.map((board) => [board.name, board] as const))(
    '%s comes to rest once its inputs stop changing',
    (_, board) => {
      const endless = (board.stateMachines ?? [])
        .flatMap((machine) => machine.layers)
        .flatMap((layer) => layer.states)
        .filter((state) => state.loop !== undefined && state.loop !== 'oneShot')
        .filter((state) => !(state.to ?? []).some((t) => (t.when ?? []).length > 0))
        .map((state) => state.name);
      expect(endless).toEqual([]);
    },
  );
});
