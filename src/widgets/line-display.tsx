// One straight vertical line, solid or dashed, drawn as SVG over the height its box gives it. The stroke's
// thickness lies across the line, so the box is as wide as its parent makes it and the line runs centred.
import type { Argb } from '../common/theme/colors';
import { useElementSize } from '../hooks/use-element-size';
import { colour } from './css-vars';
import { lineSegments, type Line, type StrokeCap } from './line-geometry';
import './line-display.css';

export interface LinePaint {
  color: Argb;
  strokeWidth: number;
  strokeCap: StrokeCap;
}

/** The drawn line for a known length; `LineDisplay` measures the length itself. */
export function LinePainter({ line, paint, length }: { line: Line; paint: LinePaint; length: number }) {
  const segments = lineSegments(line, length, paint.strokeWidth, paint.strokeCap);
  const w = Math.max(paint.strokeWidth, 0);
  // One path of move-and-line pairs, as a list of points drawn in lines mode would be.
  const d = segments.map(([a, b]) => `M${w / 2} ${a}V${b}`).join('');
  return (
    <svg className="line-display-svg" width={w} height={length} aria-hidden focusable="false">
      {d && (
        <path
          d={d}
          stroke={colour(paint.color)}
          strokeWidth={w}
          strokeLinecap={paint.strokeCap}
          fill="none"
        />
      )}
    </svg>
  );
}

export function LineDisplay({ line, paint }: { line: Line; paint: LinePaint }) {
  const [box, { height }] = useElementSize<HTMLDivElement>();
  return (
    <div ref={box} className="line-display">
      {height > 0 && <LinePainter line={line} paint={paint} length={height} />}
    </div>
  );
}
