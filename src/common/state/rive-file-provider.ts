// One loaded animation file per address or asset path, shared by every reader while any of them listens.
import type { RiveFile } from '@rive-app/canvas';
import { fetchAssetMedia, fetchNetworkMedia } from '../../platform/media-loader';
import { family, futureProvider, provider, type FutureProvider } from '../../platform/providers';
import { riveRuntime, type RiveRuntime } from '../../platform/rive-runtime';

export interface RiveFileLoaders {
  network(url: string): Promise<ArrayBuffer>;
  asset(path: string): Promise<ArrayBuffer>;
  runtime(): Promise<RiveRuntime>;
}

export const defaultRiveFileLoaders: RiveFileLoaders = {
  network: (url) => fetchNetworkMedia(url),
  asset: (path) => fetchAssetMedia(path),
  runtime: riveRuntime,
};

export const riveFileLoadersProvider = provider<RiveFileLoaders>(() => defaultRiveFileLoaders, {
  name: 'riveFileLoadersProvider',
});

/** Loads a file: a `url` beginning with "http" (exactly) from the network, anything else from the assets. */
export async function riveFile(
  url: string,
  loaders: RiveFileLoaders = defaultRiveFileLoaders,
): Promise<RiveFile> {
  const bytes = url.startsWith('http') ? await loaders.network(url) : await loaders.asset(url);
  const runtime = await loaders.runtime();
  return runtime.load(bytes);
}

export type RiveFileProvider = FutureProvider<RiveFile>;

export const riveFileProvider = family(
  (url: string, name): RiveFileProvider =>
    futureProvider(
      async (ref) => {
        const file = await riveFile(url, ref.read(riveFileLoadersProvider));
        // The provider holds a reference of its own: the runtime frees a file when the last view using it
        // lets go, and the next screen's view of the same file may not have taken it yet.
        file.getInstance();
        // Disposed while loading, the file is released at once.
        ref.onDispose(() => file.cleanup());
        return file;
      },
      { name, autoDispose: true },
    ),
  { name: 'riveFileProvider', key: (url) => url },
);

export type RiveFileFamily = typeof riveFileProvider;
