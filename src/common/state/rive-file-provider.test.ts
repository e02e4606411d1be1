import { readFileSync } from 'node:fs';
import { RuntimeLoader, type RiveFile } from '@rive-app/canvas';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { futureProvider, ProviderContainer } from '../../platform/providers';
import { riveRuntime } from '../../platform/rive-runtime';
import {
  riveFile,
  riveFileLoadersProvider,
  riveFileProvider,
  type RiveFileLoaders,
} from './rive-file-provider';

// An ArrayBuffer of this realm: the runtime checks `instanceof ArrayBuffer`.
function bytesOf(path: string): ArrayBuffer {
  const data = readFileSync(path);
  const buffer = new ArrayBuffer(data.length);
  new Uint8Array(buffer).set(data);
  return buffer;
}

const sample = 'src/platform/test-fixtures/rive/state-machine-triggers.riv';
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function fakeLoaders() {
  const cleanup = vi.fn();
  const file = { cleanup, getInstance: vi.fn() } as unknown as RiveFile;
  const loaders = {
    network: vi.fn(async (_url: string) => new ArrayBuffer(1)),
    asset: vi.fn(async (_path: string) => new ArrayBuffer(1)),
    runtime: async () => ({ load: vi.fn(async () => file) }),
  } satisfies RiveFileLoaders;
  return { loaders, file, cleanup };
}

let containers: ProviderContainer[] = [];
function containerWith(loaders: RiveFileLoaders) {
  const c = new ProviderContainer({ overrides: [riveFileLoadersProvider.overrideWithValue(loaders)] });
  containers.push(c);
  return c;
}
afterEach(() => {
  containers.forEach((c) => c.dispose());
  containers = [];
});

describe('riveFile with the real runtime', () => {
  beforeAll(() => RuntimeLoader.setWasmBinary(bytesOf('node_modules/@rive-app/canvas/rive.wasm')));

  const loaders: RiveFileLoaders = {
    network: () => Promise.reject(new Error('no network in this test')),
    asset: async (path) => bytesOf(path),
    runtime: riveRuntime,
  };

  it('parses a sample file from the assets', async () => {
    const file = (await riveFile(sample, loaders)).getInstance();
    expect(file.artboardCount()).toBe(1);
    const artboard = file.defaultArtboard();
    expect(artboard.name).toBe('main');
    expect(artboard.stateMachineCount()).toBe(1);
  });

  it('keeps a shared file loaded when the one view using it lets go', async () => {
    const c = containerWith(loaders);
    c.listen(riveFileProvider(sample), () => undefined);
    const file = await c.read(riveFileProvider(sample).future);
    // What a view's animation does with the file it plays, from start to clean-up.
    file.getInstance();
    file.cleanup();
    expect(file.getInstance()).toBeDefined();
  });

  it('leaves the member in error for bytes the runtime cannot read', async () => {
    // The runtime itself writes "Bad header" to the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = containerWith({ ...loaders, asset: async () => new TextEncoder().encode('not rive').buffer });
    c.listen(riveFileProvider('assets/broken.riv'), () => undefined);
    await expect(c.read(riveFileProvider('assets/broken.riv').future)).rejects.toThrow(/failed to load/);
    expect(c.read(riveFileProvider('assets/broken.riv')).error).toBeInstanceOf(Error);
  });
});

describe('riveFileProvider', () => {
  it.each([
    ['https://media.example.com/a.riv', 'network'],
    ['http://127.0.0.1:8787/a.riv', 'network'],
    ['assets/animations/rive/a.riv', 'asset'],
    ['HTTPS://media.example.com/a.riv', 'asset'],
    ['ftp://media.example.com/a.riv', 'asset'],
  ] as const)('loads %s from the %s', async (url, source) => {
    const { loaders } = fakeLoaders();
    await riveFile(url, loaders);
    expect(loaders[source]).toHaveBeenCalledWith(url);
    expect(loaders[source === 'network' ? 'asset' : 'network']).not.toHaveBeenCalled();
  });

  it('shares one load between readers of equal texts', async () => {
    const { loaders, file } = fakeLoaders();
    const c = containerWith(loaders);
    const url = 'assets/a.riv';
    const copy = ['assets', 'a.riv'].join('/');
    c.listen(riveFileProvider(url), () => undefined);
    c.listen(riveFileProvider(copy), () => undefined);
    expect(riveFileProvider(copy)).toBe(riveFileProvider(url));
    expect(await c.read(riveFileProvider(copy).future)).toBe(file);
    expect(loaders.asset).toHaveBeenCalledTimes(1);
  });

  it('releases the file with its last reader and loads again for the next', async () => {
    const { loaders, cleanup } = fakeLoaders();
    const c = containerWith(loaders);
    const member = riveFileProvider('assets/b.riv');
    const first = c.listen(member, () => undefined);
    await c.read(member.future);
    first.close();
    await flush();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(c.exists(member)).toBe(false);

    c.listen(member, () => undefined);
    await c.read(member.future);
    expect(loaders.asset).toHaveBeenCalledTimes(2);
  });

  it('releases a file that finishes loading after its reader left', async () => {
    const { loaders, cleanup } = fakeLoaders();
    let release!: () => void;
    loaders.asset.mockImplementationOnce(() => new Promise((r) => (release = () => r(new ArrayBuffer(1)))));
    const c = containerWith(loaders);
    c.listen(riveFileProvider('assets/slow.riv'), () => undefined).close();
    await flush();
    release();
    await flush();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('applies a family override to every address', () => {
    const { file } = fakeLoaders();
    const seen: string[] = [];
    const c = new ProviderContainer({
      overrides: [
        riveFileProvider.overrideWith((url) =>
          futureProvider(() => {
            seen.push(url);
            return file;
          }),
        ),
      ],
    });
    containers.push(c);
    c.read(riveFileProvider('assets/x.riv'));
    c.read(riveFileProvider('https://media.example.com/y.riv'));
    expect(seen).toEqual(['assets/x.riv', 'https://media.example.com/y.riv']);
  });
});
