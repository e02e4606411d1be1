// A child's round avatar and a class's round icon. An avatar name comes from data, so only a known name
// becomes an asset path.
import type { Argb } from '../common/theme/colors';
import { colour, cssVars, px } from './css-vars';
import './child-widgets.css';
import { resolveImagePath } from './image-from-path';

export const knownAvatars = ['bear', 'bunny', 'cheetah', 'dog', 'pony', 'rex'] as const;
export type AvatarName = (typeof knownAvatars)[number];
export const defaultAvatar: AvatarName = 'rex';

/** A known avatar name, else "rex". */
export function safeAvatarName(name: string | null | undefined): AvatarName {
  return (knownAvatars as readonly string[]).includes(name ?? '') ? (name as AvatarName) : defaultAvatar;
}

function backgroundOf(path: string | null | undefined): string | undefined {
  const source = resolveImagePath(path);
  return source.kind === 'asset' || source.kind === 'network' ? `url("${source.url}")` : undefined;
}

export interface AvatarImageProps {
  avatar: string | null | undefined;
  size: number;
  backgroundColor: Argb;
  borderColor: Argb;
  shadow: boolean;
  shadowColor: Argb;
  /** 6 % of the size when absent. */
  borderWidth?: number;
  /** 6.8 % of the size when absent. */
  shadowOffset?: number;
  /** The accessible name; decorative when absent. */
  label?: string;
}

export function AvatarImage({
  avatar,
  size,
  backgroundColor,
  borderColor,
  shadow,
  shadowColor,
  borderWidth = size * 0.06,
  shadowOffset = size * 0.068,
  label,
}: AvatarImageProps) {
  const name = safeAvatarName(avatar);
  return (
    <span
      className="avatar-image"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-avatar={name}
      style={cssVars({
        size,
        picture: backgroundOf(`avatars/${name}.png`),
        fill: colour(backgroundColor),
        border: `${px(borderWidth)} solid ${colour(borderColor)}`,
        shadow: shadow ? `0 ${px(shadowOffset)} 0 0 ${colour(shadowColor)}` : 'none',
      })}
    />
  );
}

export function ClassIconImage({ imageUrl, size }: { imageUrl?: string | null; size: number }) {
  return (
    <span
      className="class-icon-image"
      aria-hidden
      style={cssVars({
        size,
        picture: backgroundOf(imageUrl || 'ui/class_img_rainbow.png'),
        border: `${px(size * 0.06)} solid #fff`,
      })}
    />
  );
}
