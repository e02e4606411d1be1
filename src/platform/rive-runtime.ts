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

async function startRuntime(): Promise<RiveViewRuntime> {
  const [rive, wasm, fallbackWasm] = await Promise.all([
    import('@rive-app/canvas'),
    import('@rive-app/canvas/rive.wasm?url'),
    import('@rive-app/canvas/rive_fallback.wasm?url'),
  ]);
  rive.RuntimeLoader.setWasmUrl(wasm.default);
  rive.RuntimeLoader.setWasmFallbackUrl(fallbackWasm.default);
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
