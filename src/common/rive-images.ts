// Animation files loaded ahead of their screens, and pictures for the image slots of such files.
import type { FileAsset, ImageAsset, RiveFile } from '@rive-app/canvas';
import {
  checkMediaUrl,
  fetchAssetMedia,
  type MediaPolicy,
  defaultMediaPolicy,
} from '../platform/media-loader';
import { riveRuntime, type RiveImage, type RiveViewRuntime } from '../platform/rive-runtime';
import { defaultRiveFileLoaders, riveFile, type RiveFileLoaders } from './state/rive-file-provider';

export interface ImageLoaders {
  runtime(): Promise<Pick<RiveViewRuntime, 'decodeImage'>>;
  fetchFn: typeof fetch;
  policy: MediaPolicy;
}

const defaultImageLoaders: ImageLoaders = {
  runtime: riveRuntime,
  fetchFn: (...args) => fetch(...args),
  policy: defaultMediaPolicy,
};

async function decode(bytes: ArrayBuffer, loaders: ImageLoaders): Promise<RiveImage | null> {
  const runtime = await loaders.runtime();
  return runtime.decodeImage(new Uint8Array(bytes)).catch(() => null);
}

/**
 * A picture from the network for an image slot: nothing for an empty address, an address the media policy
 * refuses, a failed download or bytes that are no picture. The body is decoded whatever the status.
 */
export async function loadImageFromURL(
  url: string,
  loaders: ImageLoaders = defaultImageLoaders,
): Promise<RiveImage | null> {
  if (!url) return null;
  let bytes: ArrayBuffer;
  try {
    const checked = checkMediaUrl(url, loaders.policy);
    const response = await loaders.fetchFn(checked.href, { credentials: 'omit' });
    if (response.url) checkMediaUrl(response.url, loaders.policy);
    bytes = await response.arrayBuffer();
  } catch {
    return null;
  }
  return decode(bytes, loaders);
}

/** A picture from the app's assets for an image slot; nothing when it cannot be read or decoded. */
export async function loadImageLocally(
  path: string,
  loaders: ImageLoaders = defaultImageLoaders,
): Promise<RiveImage | null> {
  let bytes: ArrayBuffer;
  try {
    bytes = await fetchAssetMedia(path, { fetchFn: loaders.fetchFn });
  } catch {
    return null;
  }
  return decode(bytes, loaders);
}

/** Loads an animation file from the app's assets. */
export function preloadRiveFile(
  path: string,
  loaders: RiveFileLoaders = defaultRiveFileLoaders,
): Promise<RiveFile> {
  return riveFile(path, loaders);
}

export interface ImageMatch {
  /** False where a file's slots are told apart by the case of their names. */
  ignoreCase?: boolean;
}

/** True for an image asset whose name holds one of the fragments, ignoring case unless told otherwise. */
export function matchesImageFragment(
  asset: Pick<FileAsset, 'isImage' | 'name'>,
  fragments: readonly string[],
  { ignoreCase = true }: ImageMatch = {},
): boolean {
  if (!asset.isImage) return false;
  const fold = (text: string) => (ignoreCase ? text.toLowerCase() : text);
  const name = fold(asset.name);
  return fragments.some((f) => name.includes(fold(f)));
}

/**
 * Loads an animation file and collects the image assets whose names hold one of the fragments; the caller
 * fills those, and the runtime loads every other asset as usual.
 */
export async function preloadRiveFileWithImageAssets(
  path: string,
  fragments: readonly string[],
  loaders: RiveFileLoaders = defaultRiveFileLoaders,
  match: ImageMatch = {},
): Promise<[RiveFile, ImageAsset[]]> {
  const assets: ImageAsset[] = [];
  const bytes = await loaders.asset(path);
  const runtime = await loaders.runtime();
  const file = await runtime.load(bytes, (asset) => {
    if (!matchesImageFragment(asset, fragments, match)) return false;
    assets.push(asset as ImageAsset);
    return true;
  });
  return [file, assets];
}
