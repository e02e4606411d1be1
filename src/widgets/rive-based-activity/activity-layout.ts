// Where the activity's 4:3 box goes: centred in what the hosting screen leaves free, with room on the right
// for the mascot.
import type { EdgeInsets } from '../../common/ui-position-helper';

export interface ActivityBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function activityBox(
  screen: { width: number; height: number },
  insets: EdgeInsets,
  s: number,
): ActivityBox {
  const top = Math.max(insets.top, 40 * s);
  const availW = screen.width - insets.left - Math.max(insets.right, 210 * s);
  const availH = screen.height - top - insets.bottom;
  const width = Math.max(0, Math.min(availW, (availH * 4) / 3));
  return {
    left: insets.left + (availW - width) * 0.5,
    top: top + (availH - (width * 3) / 4) * 0.5,
    width,
    height: (width * 3) / 4,
  };
}
