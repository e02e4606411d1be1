/*
 * Tests of how long a loaded animation file stays alive. The files here are plain objects that
 * count references from zero, so an owner that takes no reference of its own shows up as a file
 * freed too early. The first suite mounts hooks that each own one file for as long as they are
 * mounted. The second passes one provider-held file through several overlays of the same session,
 * mounted one after another. Both run inside a container with overridden providers and wait out a
 * zero timeout so that loads settle before the checks.
 */
import type { RiveFile } from '@rive-app/canvas';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { SessionState, sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { SessionStateModel } from '../../common/state/kid-screens/session-state-model';
import { riveFileLoadersProvider } from '../../common/state/rive-file-provider';
import { RecordingAnalyticsService } from '../../common/testing/back-end-test-kit';
import { ProviderContainer } from '../../platform/providers';
import { ProviderScope } from '../../platform/providers/react';
import { useOwnRiveFile } from '../animations/animation-files';
import type { PreloadedRive } from '../caregiver-reasoning/caregiver-reasoning-display';
import { sessionRiveProvider, usePreloadedRive, useSessionRive } from './use-preloaded-rive';

/** A file counted as the runtime counts it: freed when its last reference goes. */
function countedFile() {
  // Loading alone counts nothing: the count rises only with getInstance. One owner and one view
  // give 1, 2, then 1 when the view closes, and the file is freed at 0 when the owner goes.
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

/**
 * Each entry turns a load function into a hook callback. The first hands the load over in its
 * preloader; the second ignores it, because that hook gets the same load through the overridden
 * runtime loader below.
 */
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
    // The load resolves over several promise steps; a zero timeout inside act lets them finish and
    // the state update reach the hook.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // If effects run twice on mount there are two files, and the last is the one shown. With a
    // single mount the check on the earlier ones runs over an empty list and passes.
    const file = files.at(-1)!;
    expect(result.current?.file).toBe(file);
    // What development mode's first mount loaded is let go.
    expect(files.slice(0, -1).every((f) => f.freed)).toBe(true);

    // A view opened and closed: it takes the file and lets it go.
    file.getInstance();
    // The count goes 1, 2, 1. Without the owner's reference it would go 0, 1, 0 and the file would
    // be freed here.
    file.cleanup();
    expect(file.freed).toBe(false);

    unmount();
    expect(file.freed).toBe(true);
  });
});

/**
 * Builds to a default model at once, while the methods that keep files and end the session stay
 * the inherited ones.
 */
class QuietSession extends SessionState {
  override async build() {
    return new SessionStateModel();
  }
}

describe("an overlay's file", () => {
  // `loads` is a queue: each load takes the next entry, null meaning a failed load, as does an
  // empty queue. `files` records every outcome, so its length is the number of loads.
  async function session(loads: Array<CountedFile | null>) {
    const files: Array<CountedFile | null> = [];
    const file = sessionRiveProvider(async () => {
      const next = loads.shift() ?? null;
      files.push(next);
      return next && { file: next as unknown as RiveFile, slots: [] };
    }, 'testRiveProvider');
    const container = new ProviderContainer({
      overrides: [
        analyticsServiceProvider.overrideWith(async () => new RecordingAnalyticsService()),
        sessionStateProvider.overrideWith(() => new QuietSession()),
      ],
    });
    // The session is built before an overlay mounts, since the hook calls the session's notifier
    // as soon as its file is there.
    await container.read(sessionStateProvider.future);
    const loaded: PreloadedRive[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ProviderScope container={container}>{children}</ProviderScope>
    );
    /** One screen's overlay: mounted, its file loaded, then let go. */
    const screen = async () => {
      const { result, unmount } = renderHook(() => useSessionRive(true, file, (r) => loaded.push(r)), {
        wrapper,
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Read before the unmount, while the overlay still shows its file.
      const shown = result.current?.file;
      unmount();
      // Waits again so that a release put off to a later task has happened before the next screen
      // mounts.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      return shown;
    };
    return { files, loaded, screen, container };
  }

  it('is loaded once for the screens of a session and freed when the session ends', async () => {
    const first = countedFile();
    // Two files are queued though one should be used: a second load would take the other and fail
    // the identity check on the second screen.
    const { files, loaded, screen, container } = await session([first, countedFile()]);
    expect(await screen()).toBe(first);
    expect(await screen()).toBe(first);
    expect(files).toEqual([first]);
    // Each overlay is told, as its hints wait for the file.
    expect(loaded).toHaveLength(2);
    expect(first.freed).toBe(false);

    container.read(sessionStateProvider.notifier).exitSession();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // No overlay is mounted by now, so the session's hold was the last thing keeping the provider,
    // whose disposal takes the count from 1 to 0.
    expect(first.freed).toBe(true);
  });

  it('is tried again by the next screen when its load failed', async () => {
    const second = countedFile();
    const { files, loaded, screen } = await session([null, second]);
    expect(await screen()).toBeUndefined();
    expect(await screen()).toBe(second);
    expect(files).toEqual([null, second]);
    // The failed load never reached the callback, so only the second screen's file is listed.
    expect(loaded.map((r) => r.file)).toEqual([second]);
  });
});
