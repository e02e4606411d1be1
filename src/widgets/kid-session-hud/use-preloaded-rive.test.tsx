import type { RiveFile } from '@rive-app/canvas';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { riveFileLoadersProvider } from '../../common/state/rive-file-provider';
import { RecordingAnalyticsService } from '../../common/testing/back-end-test-kit';
import { ProviderContainer } from '../../platform/providers';
import { ProviderScope } from '../../platform/providers/react';
import { useOwnRiveFile } from '../animations/animation-files';
import { usePreloadedRive } from './use-preloaded-rive';

/** A file counted as the runtime counts it: freed when its last reference goes. */
function countedFile() {
  const file = {
    references: 0,
    freed: false,
    getInstance: () => void file.references++,
    cleanup: () => {
      file.references--;
      if (file.references <= 0) file.freed = true;
    },
  };
  return file;
}

type CountedFile = ReturnType<typeof countedFile>;

const hooks: Array<[string, (load: () => Promise<RiveFile>) => () => { file: RiveFile } | null]> = [
  ['the overlay', (load) => () => usePreloadedRive(true, async () => ({ file: await load(), slots: [] }))],
  ['a widget with a file of its own', () => () => useOwnRiveFile('assets/x.riv', [''], () => {})],
];

describe.each(hooks)('a file loaded for %s', (_, hook) => {
  it('is held while its owner lives, so that a second view after the first finds it', async () => {
    // Each load reads a file of its own, as the runtime does.
    const files: CountedFile[] = [];
    const load = async () => {
      files.push(countedFile());
      return files.at(-1) as unknown as RiveFile;
    };
    const container = new ProviderContainer({
      overrides: [
        analyticsServiceProvider.overrideWith(async () => new RecordingAnalyticsService()),
        riveFileLoadersProvider.overrideWithValue({
          network: async () => new ArrayBuffer(0),
          asset: async () => new ArrayBuffer(0),
          runtime: async () => ({ load }),
        }),
      ],
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ProviderScope container={container}>{children}</ProviderScope>
    );
    const { result, unmount } = renderHook(hook(load), { wrapper });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const file = files.at(-1)!;
    expect(result.current?.file).toBe(file);
    // What development mode's first mount loaded is let go.
    expect(files.slice(0, -1).every((f) => f.freed)).toBe(true);

    // A view opened and closed: it takes the file and lets it go.
    file.getInstance();
    file.cleanup();
    expect(file.freed).toBe(false);

    unmount();
    expect(file.freed).toBe(true);
  });
});
