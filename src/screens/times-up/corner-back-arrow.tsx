// The end-of-play screens' back arrow in the top-left corner, kept clear of the safe-area insets.
import type { EdgeInsets } from '../../common/ui-position-helper';
import { cssVars } from '../../widgets/css-vars';
import './corner-back-arrow.css';

export function CornerBackArrow(props: {
  /** The corner margin and the arrow's size, in logical pixels. */
  margin: number;
  size: number;
  insets: EdgeInsets;
  colour: 'white' | 'black';
  onPressed: () => void;
}) {
  const { margin, insets } = props;
  return (
    <button
      type="button"
      aria-label="Back"
      className="corner-back-arrow"
      style={cssVars({
        left: Math.max(margin - insets.left, 0) + insets.left,
        top: Math.max(margin - insets.top, 0) + insets.top,
        size: props.size,
      })}
      onClick={props.onPressed}
    >
      <svg viewBox="0 0 24 24" aria-hidden focusable="false">
        <path
          d="M20 12H5m6-7l-7 7 7 7"
          fill="none"
          stroke={props.colour}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}
