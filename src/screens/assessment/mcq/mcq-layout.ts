// The multiple-choice screen's room around the stage: the gap above the prompt and the prompt panel's
// inset on either side, in the session overlay's terms so that they clear its controls.
import { getLeftUIPos, getRightUIPos, type EdgeInsets } from '../../../common/ui-position-helper';
import { footerRoom, hudPositions } from '../../../widgets/kid-session-hud/hud-rules';
import { getTopHudPos } from '../../../widgets/kid-session-hud-placement';

/** 20·s, or the overlay's top row when the recap flag puts the home button there. */
export function mcqTopGap(insets: EdgeInsets, s: number, recapEnabled: boolean): number {
  return recapEnabled ? getTopHudPos(insets, s) : 20 * s;
}

/** The prompt panel's inset on each side; h is the overlay's scale. */
export function mcqPromptInset(
  insets: EdgeInsets,
  h: number,
  recapEnabled: boolean,
  tablet: boolean,
): number {
  const side =
    recapEnabled && (tablet || insets.left <= 0)
      ? 114 * h
      : Math.max(getLeftUIPos(insets, h, 100), getRightUIPos(insets, h, 100));
  return side + insets.left;
}

/** The room below the answers for the overlay's footer; the safe area already holds a bottom inset. */
export function mcqFooterRoom(
  screenWidth: number,
  insets: EdgeInsets,
  h: number,
  recapEnabled: boolean,
): number {
  const room = footerRoom(screenWidth, h, hudPositions(insets, h, recapEnabled));
  return insets.bottom > 0 ? room - Math.max(insets.bottom, 20) * h : room;
}
