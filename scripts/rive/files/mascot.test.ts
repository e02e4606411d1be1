import { describe, expect, it } from 'vitest';
import { rivFiles } from '.';

// The screens set the mascot's square in their bottom right corner with part of it beyond the edges: the score
// book shows its top half, the large classroom its top left 72 %, child home its top 38 % (where Mimo peeks).
describe('the session mascot', () => {
  const file = rivFiles.find((f) => f.path.endsWith('/mimojamboree_main.riv'))!;
  const board = file.artboards[0]!;
  const spot = board.parts.find((p) => p.name === 'mimo_spot') as { x: number; y: number; scale: number };
  // In the figure's 100 units, about its body's middle: the eyes 10 above, the arms' reach 50 either side, the
  // antenna's tip 48 above and the shadow 46 below.
  const at = (units: number) => (spot.y + units * spot.scale) / board.height;

  it('shows its face in the top part of its square and stands whole in the part a screen shows', () => {
    expect(at(-10)).toBeLessThan(0.33);
    expect(at(-48)).toBeGreaterThan(0);
    expect(at(46)).toBeLessThan(0.72);
    expect((spot.x + 50 * spot.scale) / board.width).toBeLessThan(0.72);
  });
});
