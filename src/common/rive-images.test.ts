import type { RiveFile } from '@rive-app/canvas';
import { describe, expect, it, vi } from 'vitest';
import { UserData } from '../dto/user-data';
import type { RiveAssetLoader } from '../platform/rive-runtime';
import {
  loadImageFromURL,
  matchesImageFragment,
  preloadRiveFileWithImageAssets,
  type ImageMatch,
} from './rive-images';
import { acknowledge } from './terms';

const policy = { allowedHosts: ['media.example.com'], allowLoopback: false };

function imageLoaders(fetchFn = vi.fn(async () => new Response(new Uint8Array([1, 2]), { status: 404 }))) {
  const decodeImage = vi.fn(async (bytes: Uint8Array) => ({ bytes }) as never);
  return {
    fetchFn,
    decode: decodeImage,
    loaders: { runtime: async () => ({ decodeImage }), fetchFn, policy },
  };
}

describe('loadImageFromURL', () => {
  it.each(['', 'http://media.example.com/a.png', 'https://elsewhere.example.com/a.png'])(
    'gives no picture and fetches nothing for %o',
    async (url) => {
      const { fetchFn, loaders } = imageLoaders();
      expect(await loadImageFromURL(url, loaders)).toBeNull();
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );

  it('decodes the body whatever the status, and a body that is no picture gives none', async () => {
    const { decode, loaders } = imageLoaders();
    expect(await loadImageFromURL('https://media.example.com/a.png', loaders)).toEqual({
      bytes: new Uint8Array([1, 2]),
    });
    decode.mockRejectedValueOnce(new Error('not a picture'));
    expect(await loadImageFromURL('https://media.example.com/a.png', loaders)).toBeNull();
  });
});

describe('preloadRiveFileWithImageAssets', () => {
  it.each([
    [{ isImage: true, name: 'player_avatar_01' }, ['Avatar'], true],
    [{ isImage: true, name: 'background' }, ['Avatar'], false],
    [{ isImage: false, name: 'avatar_font' }, ['Avatar'], false],
    [{ isImage: true, name: 'Sticker 2' }, ['day', 'STICKER'], true],
    [{ isImage: true, name: 'Sticker 2' }, ['sticker'], false, { ignoreCase: false }],
    [{ isImage: true, name: 'sticker 2' }, ['sticker'], true, { ignoreCase: false }],
  ])('%o with %o is filled by the app: %s', (asset, fragments, mine, match?: ImageMatch) => {
    expect(matchesImageFragment(asset, fragments, match)).toBe(mine);
  });

  it('collects the matching image assets and leaves the others to the runtime', async () => {
    const file = {} as RiveFile;
    const answers: boolean[] = [];
    const load = vi.fn(async (_bytes: ArrayBuffer, assetLoader?: RiveAssetLoader) => {
      for (const a of [
        { isImage: true, name: 'player_avatar_01' },
        { isImage: true, name: 'background' },
      ])
        answers.push(assetLoader!(a as never, new Uint8Array()));
      return file;
    });
    const [loaded, assets] = await preloadRiveFileWithImageAssets('assets/x.riv', ['avatar'], {
      network: vi.fn(),
      asset: vi.fn(async () => new ArrayBuffer(1)),
      runtime: async () => ({ load }),
    });
    expect(loaded).toBe(file);
    expect(assets.map((a) => a.name)).toEqual(['player_avatar_01']);
    expect(answers).toEqual([true, false]);
  });
});

describe('acknowledge', () => {
  it('stores the terms version without a country and passes on a failure', async () => {
    const upsertUserData = vi.fn(async (u: UserData) => u);
    const stored = await acknowledge({ upsertUserData }, 3);
    expect(stored?.toJson()).toEqual({ acknowledgedTerms: 3, countryCode: null });
    upsertUserData.mockRejectedValueOnce(new Error('offline'));
    await expect(acknowledge({ upsertUserData }, 3)).rejects.toThrow('offline');
  });
});
