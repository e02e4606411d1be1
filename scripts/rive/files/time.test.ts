import { describe, expect, it } from 'vitest';
import { rivFiles } from '.';

describe('the night scene behind times up', () => {
  const board = rivFiles.find((f) => f.path.endsWith('/time_management_bg.riv'))!.artboards[0]!;
  // Where the times-up panel stands over the scene, on a phone and on a tablet: its heading's wide band, and its
  // line and buttons below.
  const panel = [
    { left: 428, right: 1172, top: 560, bottom: 670 },
    { left: 590, right: 1010, top: 700, bottom: 930 },
  ];
  // How far each drawing reaches from its place.
  const reach = (name: string) => (name === 'house' ? 84 : 20);

  it('keeps its twinkles and the house out of the panel', () => {
    const inPanel = board.parts
      .filter((p) => /^(twinkle_\d+|house)$/.test(p.name))
      .map((p) => ({ ...(p as { x: number; y: number }), name: p.name, r: reach(p.name) }))
      .filter((p) =>
        panel.some(
          (b) => p.x + p.r > b.left && p.x - p.r < b.right && p.y + p.r > b.top && p.y - p.r < b.bottom,
        ),
      )
      .map((p) => p.name);
    expect(inPanel).toEqual([]);
  });
});
