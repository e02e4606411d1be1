// A page harness for animation files: the Rive runtime of the app's own build (its wasm served by the preview
// server), driven from tests through `window.riveHarness`.
import { readdirSync } from 'node:fs';
import type * as RiveModule from '@rive-app/canvas';

/**
 * Options and results cross between the test process and the page, so these types hold plain data
 * only.
 */
export interface HarnessStart {
  src: string;
  artboard: string;
  machines: string[];
  width: number;
  height: number;
}

/**
 * `inputs` is keyed by state machine name. `embedded` tells whether the asset's bytes came with
 * the file.
 */
export interface HarnessLoaded {
  machines: string[];
  inputs: Record<string, Array<{ name: string; type: number }>>;
  assets: Array<{ name: string; image: boolean; font: boolean; embedded: boolean }>;
}

export interface HarnessLog {
  states: string[];
  events: string[];
  /** Milliseconds since the last state change or event. */
  quietMs: number;
}

export interface RiveHarness {
  contents(src: string): Promise<unknown>;
  start(options: HarnessStart): Promise<HarnessLoaded>;
  set(machine: string, input: string, value: boolean | number): void;
  fire(machine: string, input: string): void;
  textRun(name: string, value: string, path?: string): string | undefined;
  /** The type of each input of a nested artboard, by path from the default artboard; null where none. */
  nestedInputs(src: string, inputs: Array<[name: string, path: string]>): Promise<Array<number | null>>;
  log(): HarnessLog;
  /** Restarts the quiet time, as a step is taken. */
  mark(): void;
  stop(): void;
}

/** The wasm file of the runtime in the app's build output, as the preview server serves it. */
export function builtWasmPath(outDir = 'dist-e2e'): string {
  // The built file carries a changing part in its name, such as `rive-Ab3_x.wasm`, so it is
  // searched for by pattern.
  const file = readdirSync(`${outDir}/assets`).find((f) => /^rive-[\w-]+\.wasm$/.test(f));
  if (!file) throw new Error(`no Rive wasm in ${outDir}/assets: is the app built?`);
  return `/assets/${file}`;
}

/** Runs in the page, where the UMD build has set `window.rive`. */
export function installHarness(wasmUrl: string): void {
  // This function is sent to the page as source text, so it may use only its parameter and the
  // page's globals. The RiveModule import is a type and leaves nothing behind at run time.
  const rive = (window as unknown as { rive: typeof RiveModule }).rive;
  // Has to come before the first Rive object is made, as the runtime fetches its wasm when it is
  // first needed.
  rive.RuntimeLoader.setWasmUrl(wasmUrl);
  // A 1×1 PNG: the picture a screen would put in an image slot.
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );
  // One animation lives at a time. `contents` and `start` each end the former one, and the methods
  // below act on whichever is current.
  let current: RiveModule.Rive | undefined;
  let states: string[] = [];
  let events: string[] = [];
  let lastChange = performance.now();

  // Replaces the canvas of the former animation. Its pixel size and its CSS size are equal and it
  // sits at 0,0, so a point on the artboard is the same point on the page.
  const canvasOf = (width: number, height: number) => {
    document.querySelector('canvas')?.remove();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
    document.body.append(canvas);
    return canvas;
  };
  // `cleanup` frees the runtime's objects, which the garbage collector does not do for wasm
  // memory. Clearing the variable makes a second call do nothing.
  const stop = () => {
    current?.cleanup();
    current = undefined;
  };
  // A misspelt machine or input throws with both names, so a step cannot pass by silently driving
  // nothing.
  const input = (machine: string, name: string) => {
    const found = current?.stateMachineInputs(machine)?.find((i) => i.name === name);
    if (!found) throw new Error(`no input "${name}" in "${machine}"`);
    return found;
  };

  const harness: RiveHarness = {
    contents: (src) =>
      new Promise((resolve, reject) => {
        stop();
        current = new rive.Rive({
          src,
          canvas: canvasOf(10, 10),
          autoplay: false,
          onLoad: () => resolve(current!.contents),
          onLoadError: () => reject(new Error(`cannot load ${src}`)),
        });
      }),
    start: (options) =>
      new Promise((resolve, reject) => {
        // The former animation ends before the lists are replaced, because its callbacks push into
        // these same variables.
        stop();
        states = [];
        events = [];
        const assets: HarnessLoaded['assets'] = [];
        const r = new rive.Rive({
          src: options.src,
          canvas: canvasOf(options.width, options.height),
          artboard: options.artboard,
          stateMachines: options.machines,
          autoplay: true,
          layout: new rive.Layout({ fit: rive.Fit.Fill }),
          // The return value says who supplies the asset: false leaves it to the runtime, true
          // means the page does.
          assetLoader: (asset, bytes) => {
            assets.push({
              name: asset.name,
              image: asset.isImage,
              font: asset.isFont,
              embedded: bytes.length > 0,
            });
            // Pictures the file holds draw as they are; only the slots get the stand-in picture.
            if (!asset.isImage || bytes.length > 0) return false;
            // Decoding finishes later, after true has been returned. `unref` then gives up this
            // code's own hold on the image, which the asset has by then.
            void rive.decodeImage(png).then((image) => {
              (asset as RiveModule.ImageAsset).setRenderImage(image);
              image.unref();
            });
            return true;
          },
          onStateChange: (e) => {
            // One report can name several states, so they are spread into a single flat list.
            states.push(...(e.data as string[]));
            lastChange = performance.now();
          },
          onLoad: () => {
            lastChange = performance.now();
            const inputs: HarnessLoaded['inputs'] = {};
            // Inputs can be read only once the file has loaded. A machine without any gets an
            // empty list.
            for (const machine of r.stateMachineNames) {
              inputs[machine] = (r.stateMachineInputs(machine) ?? []).map((i) => ({
                name: i.name,
                type: i.type,
              }));
            }
            resolve({ machines: r.stateMachineNames, inputs, assets });
          },
          onLoadError: () => reject(new Error(`cannot load ${options.src}`)),
        });
        r.on(rive.EventType.RiveEvent, (e) => {
          events.push((e.data as RiveModule.RiveEventPayload).name);
          lastChange = performance.now();
        });
        current = r;
        lastChange = performance.now();
      }),
    set: (machine, name, value) => {
      input(machine, name).value = value;
    },
    fire: (machine, name) => input(machine, name).fire(),
    textRun: (name, value, path) => {
      // Without a path the run is looked up in the loaded artboard itself, with one in the nested
      // artboard there. Either way the value is read back, so the caller can compare it.
      if (path === undefined) {
        current!.setTextRunValue(name, value);
        return current!.getTextRunValue(name);
      }
      current!.setTextRunValueAtPath(name, value, path);
      return current!.getTextRunValueAtPath(name, path);
    },
    mark: () => {
      lastChange = performance.now();
    },
    // Opens the file a second time on its own, so the animation on the canvas is left as it is.
    // The `finally` frees the artboard and then the file, even when a lookup throws.
    nestedInputs: async (src, inputs) => {
      const file = new rive.RiveFile({ src, enableRiveAssetCDN: false });
      await file.init();
      const artboard = file.getInstance().defaultArtboard();
      try {
        return inputs.map(([name, path]) => artboard.inputByPath(name, path)?.type ?? null);
      } finally {
        artboard.delete();
        file.cleanup();
      }
    },
    // The lists are copied, so a log already handed out does not grow. The quiet time is measured
    // at the moment of the call, on the page's own clock.
    log: () => ({ states: [...states], events: [...events], quietMs: performance.now() - lastChange }),
    stop,
  };
  (window as unknown as { riveHarness: RiveHarness }).riveHarness = harness;
}
