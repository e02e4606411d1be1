import type { RiveFile } from '@rive-app/canvas';
import { describe, expect, it, vi } from 'vitest';
import { keepFileLoaders, releaseLoadersWithFile, type FileImporter, type WasmObject } from './rive-runtime';

const loader = () => ({ delete: vi.fn<() => void>() }) satisfies WasmObject;

/** A module whose `load` makes its own loader with `new`, as the runtime's does, and answers `result`. */
function fakeModule() {
  const made: Array<{ delete: () => void }> = [];
  const module: FileImporter = {
    FallbackFileAssetLoader: class {
      delete = vi.fn<() => void>();
      constructor() {
        made.push(this);
      }
    },
    load(_bytes, _loader, result?: unknown) {
      void new module.FallbackFileAssetLoader();
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result as object | null);
    },
  };
  return { module, made };
}

/** A file with the runtime's reference count: each user lets go with `cleanup`, the last one frees it. */
function fakeFile(users: number) {
  const file = {
    referenceCount: users,
    destroyed: false,
    cleanup() {
      if (--file.referenceCount <= 0) file.destroyed = true;
    },
  };
  return file;
}

describe('the asset loaders of a file import', () => {
  it('are kept for each file, the caller’s and the module’s own, and deleted once its last user goes', async () => {
    const { module, made } = fakeModule();
    const take = keepFileLoaders(module);
    const [a, b] = [{}, {}];
    const custom = loader();
    // Two imports at once: each file keeps only the loaders of its own.
    const [fileA, fileB] = await Promise.all([
      module.load(new Uint8Array(), custom, a),
      module.load(new Uint8Array(), undefined, b),
    ]);
    const loadersA = take(fileA!);
    expect(loadersA).toEqual([custom, made[0]]);
    expect(take(fileB!)).toEqual([made[1]]);
    expect(take(fileA!)).toEqual([]);

    const file = fakeFile(2);
    releaseLoadersWithFile(file as unknown as RiveFile, loadersA);
    file.cleanup();
    expect(custom.delete).not.toHaveBeenCalled();
    file.cleanup();
    file.cleanup();
    expect(custom.delete).toHaveBeenCalledOnce();
    expect(made[0]!.delete).toHaveBeenCalledOnce();
    expect(made[1]!.delete).not.toHaveBeenCalled();
  });

  it.each([
    ['gives no file', null],
    ['fails', new Error('not a Rive file')],
  ])('are deleted at once when the import %s', async (_, result) => {
    const { module, made } = fakeModule();
    keepFileLoaders(module);
    const custom = loader();
    await module.load(new Uint8Array(), custom, result).catch(() => null);
    expect(custom.delete).toHaveBeenCalledOnce();
    expect(made[0]!.delete).toHaveBeenCalledOnce();
  });
});
