// The Rive runtime, loaded on first use so that it stays out of the bundle of screens without animations.
// Its wasm comes from the app's own build output, never from a CDN.
import type { RiveFile } from '@rive-app/canvas';

export interface RiveRuntime {
  /** Parses the bytes of an animation file; fails on a file the runtime cannot read. */
  load(bytes: ArrayBuffer): Promise<RiveFile>;
}

let runtime: Promise<RiveRuntime> | undefined;

/** The one runtime of the page; a failed start is retried by the next call. */
export function riveRuntime(): Promise<RiveRuntime> {
  runtime ??= startRuntime().catch((e: unknown) => {
    runtime = undefined;
    throw e;
  });
  return runtime;
}

async function startRuntime(): Promise<RiveRuntime> {
  const [rive, wasm, fallbackWasm] = await Promise.all([
    import('@rive-app/canvas'),
    import('@rive-app/canvas/rive.wasm?url'),
    import('@rive-app/canvas/rive_fallback.wasm?url'),
  ]);
  rive.RuntimeLoader.setWasmUrl(wasm.default);
  rive.RuntimeLoader.setWasmFallbackUrl(fallbackWasm.default);
  return {
    async load(bytes) {
      // Out-of-band assets are filled by the app itself, not fetched from Rive's CDN.
      const file = new rive.RiveFile({ buffer: bytes, enableRiveAssetCDN: false });
      try {
        await file.init();
      } catch (e) {
        file.cleanup();
        throw e;
      }
      return file;
    },
  };
}
