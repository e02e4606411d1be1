// The Rive runtime, loaded on first use so that it stays out of the bundle of screens without animations.
// Its wasm comes from the app's own build output, never from a CDN.
import type * as RiveModule from '@rive-app/canvas';
import type { FileAsset, Rive, RiveFile, RiveParameters } from '@rive-app/canvas';

export type RiveImage = Awaited<ReturnType<typeof RiveModule.decodeImage>>;

/** Answers true for an asset the app fills itself; false leaves it to the runtime. */
export type RiveAssetLoader = (asset: FileAsset, bytes: Uint8Array) => boolean;

export interface RiveRuntime {
  /** Parses the bytes of an animation file; fails on a file the runtime cannot read. */
  load(bytes: ArrayBuffer, assetLoader?: RiveAssetLoader): Promise<RiveFile>;
}

/** The whole runtime: files, views on canvases and pictures for image slots. */
export interface RiveViewRuntime extends RiveRuntime {
  /** Plays a loaded file on a canvas. */
  view(parameters: RiveParameters): Rive;
  /** Decodes picture bytes for an image slot of a file; fails on bytes that are no picture. */
  decodeImage(bytes: Uint8Array): Promise<RiveImage>;
  readonly EventType: typeof RiveModule.EventType;
  readonly Layout: typeof RiveModule.Layout;
  readonly Fit: typeof RiveModule.Fit;
  readonly Alignment: typeof RiveModule.Alignment;
}

let runtime: Promise<RiveViewRuntime> | undefined;

/** The one runtime of the page; a failed start is retried by the next call. */
export function riveRuntime(): Promise<RiveViewRuntime> {
  runtime ??= startRuntime().catch((e: unknown) => {
    runtime = undefined;
    throw e;
  });
  return runtime;
}

/** An object of the runtime's wasm module that lives until it is deleted. */
export interface WasmObject {
  delete(): void;
}

/** The part of the runtime's wasm module that imports a file, with the asset loaders it makes for it. */
export interface FileImporter {
  FallbackFileAssetLoader: new () => WasmObject;
  load(bytes: Uint8Array, loader?: WasmObject, ...rest: unknown[]): Promise<object | null>;
}

/**
 * Makes the module keep, for each file it imports, the asset loaders of that import: the one the caller
 * hands in and the one the module makes around it. Nothing else deletes them, so each import would leave
 * both (and all they hold) behind for good. Answers how to take a native file's loaders; a failed import's
 * are deleted at once.
 */
export function keepFileLoaders(module: FileImporter): (nativeFile: object) => WasmObject[] {
  const byFile = new WeakMap<object, WasmObject[]>();
  const Fallback = module.FallbackFileAssetLoader;
  const load = module.load;
  let made: WasmObject[] | null = null;
  // The module makes its loader with `new` inside `load`, reading the constructor from itself each time.
  module.FallbackFileAssetLoader = function FallbackFileAssetLoader() {
    const loader = new Fallback();
    made?.push(loader);
    return loader;
  } as unknown as FileImporter['FallbackFileAssetLoader'];
  module.load = function (bytes, loader, ...rest) {
    const loaders = loader ? [loader] : [];
    made = loaders;
    let imported: Promise<object | null>;
    try {
      imported = load.call(this, bytes, loader, ...rest);
    } finally {
      made = null;
    }
    return imported.then(
      (file) => {
        if (file) byFile.set(file, loaders);
        else for (const l of loaders) l.delete();
        return file;
      },
      (error: unknown) => {
        for (const l of loaders) l.delete();
        throw error;
      },
    );
  };
  return (nativeFile) => {
    const loaders = byFile.get(nativeFile) ?? [];
    byFile.delete(nativeFile);
    return loaders;
  };
}

/** The file's import loaders go with the file itself, once its last user has let it go. */
export function releaseLoadersWithFile(file: RiveFile, loaders: WasmObject[]): void {
  if (loaders.length === 0) return;
  const cleanup = file.cleanup.bind(file);
  file.cleanup = () => {
    cleanup();
    if ((file as unknown as { destroyed: boolean }).destroyed) for (const l of loaders.splice(0)) l.delete();
  };
}

async function startRuntime(): Promise<RiveViewRuntime> {
  const [rive, wasm, fallbackWasm] = await Promise.all([
    import('@rive-app/canvas'),
    import('@rive-app/canvas/rive.wasm?url'),
    import('@rive-app/canvas/rive_fallback.wasm?url'),
  ]);
  rive.RuntimeLoader.setWasmUrl(wasm.default);
  rive.RuntimeLoader.setWasmFallbackUrl(fallbackWasm.default);
  const module = (await rive.RuntimeLoader.awaitInstance()) as unknown as FileImporter;
  const takeLoaders = keepFileLoaders(module);
  return {
    async load(bytes, assetLoader) {
      // Out-of-band assets are filled by the app itself, not fetched from Rive's CDN.
      const file = new rive.RiveFile({ buffer: bytes, enableRiveAssetCDN: false, assetLoader });
      try {
        await file.init();
      } catch (e) {
        file.cleanup();
        throw e;
      }
      const native = (file as unknown as { file: object | null }).file;
      if (native) releaseLoadersWithFile(file, takeLoaders(native));
      return file;
    },
    view: (parameters) => new rive.Rive(parameters),
    decodeImage: (bytes) => rive.decodeImage(bytes),
    EventType: rive.EventType,
    Layout: rive.Layout,
    Fit: rive.Fit,
    Alignment: rive.Alignment,
  };
}
