// A picture by path: a network address (https from allowed hosts), or an app asset under
// "assets/sprites/". A path that could leave the asset root or name another scheme shows nothing.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Argb } from '../common/theme/colors';
import { assetHref, checkMediaUrl, defaultMediaPolicy, type MediaPolicy } from '../platform/media-loader';
import { colour, cssVars } from './css-vars';
import './image-from-path.css';

export const spritesRoot = 'assets/sprites/';

export type ImageSource =
  | { kind: 'none' }
  | { kind: 'refused'; reason: string }
  | { kind: 'network' | 'asset'; url: string; svg: boolean };

const schemePattern = /^[a-z][a-z0-9+.-]*:/i;

/** The app-asset address of a path from data, or why it is refused. */
export function assetSource(path: string): ImageSource {
  const refusal = path.includes('\\')
    ? 'backslash'
    : path.startsWith('/')
      ? 'absolute path'
      : schemePattern.test(path)
        ? 'scheme'
        : null;
  if (refusal) return { kind: 'refused', reason: refusal };
  try {
    return { kind: 'asset', url: assetHref(path), svg: path.endsWith('.svg') };
  } catch {
    return { kind: 'refused', reason: 'not a valid asset path' };
  }
}

/** Where a picture path points. Endings are compared case-sensitively. */
export function resolveImagePath(
  path: string | null | undefined,
  {
    prefixSvgAssets = true,
    policy = defaultMediaPolicy,
  }: { prefixSvgAssets?: boolean; policy?: MediaPolicy } = {},
): ImageSource {
  if (!path) return { kind: 'none' };
  if (path.startsWith('http')) {
    try {
      return { kind: 'network', url: checkMediaUrl(path, policy).href, svg: path.endsWith('.svg') };
    } catch (e) {
      return { kind: 'refused', reason: e instanceof Error ? e.message : String(e) };
    }
  }
  const svg = path.endsWith('.svg');
  const checked = assetSource(path);
  if (checked.kind === 'refused' || (svg && !prefixSvgAssets)) return checked;
  return assetSource(spritesRoot + path);
}

export interface ImageFromPathProps {
  path?: string | null;
  width: number;
  height?: number;
  /** CSS object-position; centred when absent. */
  alignment?: string;
  /** As CSS object-fit; 'fitWidth' scales the picture to the box's width, centred and clipped. */
  fit?: 'contain' | 'cover' | 'fill' | 'none' | 'scale-down' | 'fitWidth';
  prefixSvgAssets?: boolean;
  icon?: ReactNode;
  color?: Argb;
  fallbackUrl?: string | null;
  /** Text for screen readers; a picture without it is decorative. */
  alt?: string;
  policy?: MediaPolicy;
}

/**
 * Shows the pictures under `root` that are already complete, as their own effect would once it runs: a
 * page built ahead is shown a frame before its effects, and a cached picture may have loaded before it
 * was committed (an event React drops).
 */
export function showCompletePictures(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>(`img.${imgClass}[data-loaded='false']`))
    if (img.complete && img.naturalWidth > 0) img.dataset.loaded = 'true';
}

const imgClass = 'image-from-path-img';

export function ImageFromPath(props: ImageFromPathProps) {
  // A new path gives a new picture, with its own load state.
  return <PathImage key={props.path ?? ''} {...props} />;
}

function PathImage({
  path,
  width,
  height,
  alignment = 'center',
  fit = 'contain',
  prefixSvgAssets = true,
  icon,
  color,
  fallbackUrl,
  alt,
  policy,
}: ImageFromPathProps) {
  const primary = resolveImagePath(path, { prefixSvgAssets, policy });
  // Only network pictures fall back; a failed fallback leaves the box empty.
  const fallback =
    primary.kind === 'network' && fallbackUrl
      ? resolveImagePath(fallbackUrl, { policy })
      : { kind: 'none' as const };
  const [failed, setFailed] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const sources = [primary, fallback].filter((s) => s.kind === 'network' || s.kind === 'asset');
  const source = sources[failed];
  const imgRef = useRef<HTMLImageElement | null>(null);
  // A page rendered ahead, hidden and in slices, can see a cached picture load before it commits; that
  // load event's update is dropped, so a picture already complete counts as loaded when it mounts.
  const url = source?.kind === 'network' || source?.kind === 'asset' ? source.url : null;
  useLayoutEffect(() => {
    const el = imgRef.current;
    if (el?.complete && el.naturalWidth > 0) setLoaded(true);
  }, [url]);
  const box = cssVars({
    w: width,
    h: height,
    tint: colour(color),
    fit: fit === 'fitWidth' ? 'contain' : fit,
    align: alignment,
  });

  if (primary.kind === 'none') {
    return (
      <span className="image-from-path image-from-path-icon" style={box} aria-hidden={alt ? undefined : true}>
        {icon}
      </span>
    );
  }
  if (!source || (source.kind !== 'network' && source.kind !== 'asset')) {
    return <span className="image-from-path" style={box} data-empty aria-hidden />;
  }
  const img = (
    <img
      ref={imgRef}
      className={imgClass}
      src={source.url}
      alt={alt ?? ''}
      data-loaded={loaded}
      draggable={false}
      onLoad={() => setLoaded(true)}
      onError={() => {
        setLoaded(false);
        setFailed((n) => n + 1);
      }}
    />
  );
  return (
    <span
      className="image-from-path"
      style={box}
      data-tinted={color !== undefined}
      data-fit-width={fit === 'fitWidth' || undefined}
    >
      {img}
      {color !== undefined && loaded && (
        <span
          className="image-from-path-tint"
          style={cssVars({ mask: `url("${source.url}")` })}
          aria-hidden
        />
      )}
    </span>
  );
}
