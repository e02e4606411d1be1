// A stand-in for the animation view: it records what each view was given, and lets a test play the
// machine's state changes and read the inputs an owner set.
import type { FileAsset, RiveFile } from '@rive-app/canvas';
import { act } from '@testing-library/react';
import { riveFileLoadersProvider } from '../../../common/state/rive-file-provider';
import { RiveViewController, type RiveInputLike } from '../../rive-controller';
import type { RiveViewProps } from '../../rive-view';

export class FakeRiveFile {
  readonly inputs = new Map<string, RiveInputLike>();
  readonly history: Array<[string, number | boolean]> = [];
  /** The text runs set, by name ("name@path" for a nested artboard's). */
  readonly texts = new Map<string, string>();
  /** The nested artboards' inputs set, as "name@path". */
  readonly atPath = new Map<string, number | boolean>();
  props: RiveViewProps | undefined;

  constructor(inputs: Record<string, boolean | number> = {}) {
    const history = this.history;
    for (const [name, initial] of Object.entries(inputs)) {
      let value = initial;
      this.inputs.set(name, {
        name,
        get value() {
          return value;
        },
        set value(v) {
          value = v;
          history.push([name, v]);
        },
        fire: () => {},
      });
    }
  }

  /** Binds the machine, as the runtime does once the artboard is ready. */
  bind(): RiveViewController {
    const controller = new RiveViewController(this.props!.stateMachine!, {
      stateMachineInputs: () => [...this.inputs.values()],
      getTextRunValue: (name) => this.texts.get(name),
      setTextRunValue: (name, value) => void this.texts.set(name, value),
      setTextRunValueAtPath: (name, value, path) => void this.texts.set(`${name}@${path}`, value),
      setBooleanStateAtPath: (name, value, path) => void this.atPath.set(`${name}@${path}`, value),
      setNumberStateAtPath: (name, value, path) => void this.atPath.set(`${name}@${path}`, value),
    });
    act(() => this.props!.onReady?.(controller));
    return controller;
  }

  enter(state: string, machine = this.props!.stateMachine!): void {
    act(() => this.props!.onStateChange?.(machine, state));
  }

  value(name: string) {
    return this.inputs.get(name)?.value;
  }
}

export const fakeRiveFiles = new Map<string, FakeRiveFile>();

export function FakeRiveView(props: RiveViewProps) {
  const file = fakeRiveFiles.get(props.asset) ?? new FakeRiveFile();
  fakeRiveFiles.set(props.asset, file);
  file.props = props;
  return <span data-testid={`rive ${props.asset}`} data-w={props.width} data-h={props.height} />;
}

/** Loaders whose files offer the given picture slots to the widget's asset loader. */
export function filesWithSlots(slots: ReadonlyArray<{ name: string }>) {
  return riveFileLoadersProvider.overrideWithValue({
    network: async () => new ArrayBuffer(1),
    asset: async () => new ArrayBuffer(1),
    runtime: async () => ({
      load: async (_bytes, loader) => {
        for (const s of slots) loader?.(s as unknown as FileAsset, new Uint8Array());
        return { getInstance: () => {}, cleanup: () => {} } as unknown as RiveFile;
      },
    }),
  });
}
