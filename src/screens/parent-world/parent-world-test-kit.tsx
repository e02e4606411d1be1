// The dashboards over the data test kit: a scripted GraphQL and REST client, a router that records, and the
// dialog and toast hosts around the screen.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { DialogHost } from '../../common/dialog-helper';
import { dataKit, type DataKitOptions } from '../../common/state/data/data-test-kit';
import { shouldAskForPushNotificationPermissionProvider } from '../../common/state/permission-prompt-providers';
import type { AppRouter } from '../../common/state/router/app-router';
import { routerProvider } from '../../common/state/router/router-provider';
import { ToastHost } from '../../common/toaster';
import type { Fragment$PendingMedia } from '../../graphql/generated/pending-media-fragments';
import type { Fragment$Session } from '../../graphql/generated/session-fragments';
import { seedStudents } from '../../graphql/testing/seed-content';
import { ProviderScope } from '../../platform/providers/react';

/**
 * The `!` only quiets the type checker: a uuid that isn't in the seed yields undefined, which then
 * fails wherever the child is first used.
 */
export const seededChild = (uuid: string) => seedStudents().find((s) => s.uuid === uuid)!;

export interface ParentWorldKitOptions extends DataKitOptions {
  /**
   * A promise, so that a test can hold the answer back or make it fail; left out, the answer is
   * false.
   */
  askForPush?: Promise<boolean>;
}

/**
 * Builds the data kit with a recording router, adds the calls that the dashboards make to its
 * clients, and returns everything with a `show` that renders inside the hosts. The caller's
 * overrides are kept and come after the two set here.
 */
export function parentWorldKit(options: ParentWorldKitOptions = {}) {
  // Has just these three methods; the cast below hides that, so a screen that calls another router
  // method fails at run time.
  const router = { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn() };
  const kit = dataKit({
    ...options,
    overrides: [
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      shouldAskForPushNotificationPermissionProvider.overrideWith(
        () => options.askForPush ?? Promise.resolve(false),
      ),
      ...(options.overrides ?? []),
    ],
  });
  // Adds to the kit's own client object, not to a copy, so whoever already holds that client gets
  // these stubs too. The defaults describe an idle child: no session, nothing pending and no time
  // played.
  const graphQL = Object.assign(kit.graphQL, {
    getCurrentSession: vi.fn(async (_uuid: string): Promise<Fragment$Session | null> => null),
    getPendingMedia: vi.fn(async (_uuid: string): Promise<Fragment$PendingMedia | null> => null),
    getMediaStats: vi.fn(async () => ({ totalTimeMillis: 0 })),
    getLatestSession: vi.fn(async (): Promise<Fragment$Session | null> => null),
  });
  const wharfin = Object.assign(kit.wharfin, {
    skipMedia: vi.fn(async () => undefined),
    updateStudentLanguageSettings: vi.fn(async () => undefined),
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={kit.container}>
      <ToastHost>
        <DialogHost>{children}</DialogHost>
      </ToastHost>
    </ProviderScope>
  );
  const show = (ui: ReactNode) => render(ui, { wrapper });
  // The spread comes first so that the extended clients and this router take the place of anything
  // of the same name in the kit.
  return { ...kit, graphQL, wharfin, router, show };
}
