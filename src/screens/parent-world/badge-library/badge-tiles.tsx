// One discipline's badges as an evenly spaced grid, and one badge tile: picture, skill name and status.
import type { ScreenSize } from '../../../common/common';
import type { TextStyle } from '../../../common/theme/text-theme';
import { useTheme } from '../../../common/theme/theme-scope';
import type { CurriculumBadgeWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { cssVars, textVars } from '../../../widgets/css-vars';
import { ImageFromPath } from '../../../widgets/image-from-path';
import { StatusFlag } from '../../../widgets/status-flag';
import { badgeRowGap, badgeTileHeight, badgeTileWidth, gridLayout, isStarted } from './badge-library-rules';
import './badge-library.css';

/** A theme text style at the text scale, as custom properties for ".styled-text". */
export function scaledText(style: TextStyle, t: number, overrides: Partial<TextStyle> = {}) {
  return textVars(style, { fontSize: (style.fontSize ?? 14) * t, ...overrides });
}

export interface BadgeSectionDisplayProps {
  badges: readonly CurriculumBadgeWrapper[];
  onTap: (badge: CurriculumBadgeWrapper) => void;
  screen: ScreenSize;
  /** The width the list gives the grid. */
  width: number;
  s: number;
  t: number;
  label: string;
}

export function BadgeSectionDisplay({ badges, onTap, screen, width, s, t, label }: BadgeSectionDisplayProps) {
  const grid = gridLayout(screen, width, s);
  return (
    <ul
      className="badge-section"
      aria-label={label}
      style={{
        ...cssVars({
          edge: grid.edge,
          'column-gap': grid.columnGap,
          'row-gap': badgeRowGap * s,
          'tile-w': badgeTileWidth * s,
          'tile-h': badgeTileHeight * s,
        }),
        gridTemplateColumns: `repeat(${grid.columns}, var(--tile-w))`,
      }}
    >
      {badges.map((badge, i) => (
        <li key={badge.getSkill()?.skill.uuid ?? `badge-${i}`} className="badge-section-cell">
          <BadgeDisplay badge={badge} onTap={onTap} s={s} t={t} />
        </li>
      ))}
    </ul>
  );
}

export interface BadgeDisplayProps {
  badge: CurriculumBadgeWrapper;
  onTap: (badge: CurriculumBadgeWrapper) => void;
  s: number;
  t: number;
}

export function BadgeDisplay({ badge, onTap, s, t }: BadgeDisplayProps) {
  const { textTheme } = useTheme();
  const skill = badge.getSkill()?.skill ?? null;
  const started = isStarted(badge);
  const name = skill?.name ?? '';
  return (
    <button
      type="button"
      className="badge-tile"
      aria-label={`${name || 'Badge'}, ${statusWords(badge)}`}
      data-started={started}
      onClick={() => onTap(badge)}
      style={cssVars({ gap: 2 * s, 'name-h': 39 * s })}
    >
      <span className="badge-tile-image" data-grey={!started}>
        <ImageFromPath path={skill?.badgeUrl} width={badgeTileWidth * s} height={badgeTileWidth * s} />
      </span>
      <span className="badge-tile-name styled-text" style={cssVars(scaledText(textTheme.labelSmall, t))}>
        {name}
      </span>
      {started && <StatusFlag scale={s} status={badge.badge.status!} longForm={false} parentTheme />}
    </button>
  );
}

function statusWords(badge: CurriculumBadgeWrapper): string {
  const status = badge.badge.status;
  if (status === 'EARNED') return 'mastered';
  if (status === 'IN_PROGRESS') return 'started';
  return 'not started';
}
