// A segmented toggle of two or more labels. It keeps no selection of its own: it shows the owner's
// selected index until the owner rebuilds it.
import type { Argb } from '../common/theme/colors';
import { colour, cssVars, px } from './css-vars';
import './text-roles.css';
import './toggle-ui.css';

export function segmentBackgroundColor(selected: boolean): Argb {
  return selected ? 0xffd9e6e7 : 0xffffffff;
}

export const segmentBorder = { width: 1, color: 0xffd9d9d9 } as const;

export function ToggleUI({
  labels,
  selectedIndex,
  onChanged,
  width = 265,
  scale,
  name,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  width?: number;
  scale: number;
  /** The group's accessible name. */
  name?: string;
}) {
  const segment = width / labels.length;
  return (
    <div className="toggle-ui" role="radiogroup" aria-label={name}>
      {labels.map((label, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={selected}
            className="toggle-ui-segment"
            onClick={() => onChanged(i)}
            style={cssVars({
              w: segment * scale,
              bg: colour(segmentBackgroundColor(selected)),
              border: `${px(segmentBorder.width)} solid ${colour(segmentBorder.color)}`,
              check: 18 * scale,
              gap: 5 * scale,
              trail: selected ? 8 * scale : 0,
              'label-w': (segment - 18 - 5 - 8) * scale,
            })}
          >
            {selected && (
              <svg className="toggle-ui-check" viewBox="0 0 24 24" aria-hidden>
                <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
              </svg>
            )}
            <span className="toggle-ui-label text-title-medium" data-selected={selected}>
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
