// The settings screen in a container: a fake signed-in user and identity instance, a scripted back-end
// deletion, recorded mail links, and the snack bars the screen shows.
import { screen } from '@testing-library/react';
import type { Auth, User, UserInfo } from 'firebase/auth';
import { vi } from 'vitest';
import { appVersionProvider } from '../../common/config';
import { licenseListProvider } from '../../common/license-entries';
import { firebaseAuthProvider, isTenantUserProvider, userProvider } from '../../common/state/auth';
import { wharfinProvider } from '../../common/state/back-end-providers';
import { studentsProvider } from '../../common/state/data/students';
import { TermsOfService, tosProvider } from '../../common/state/tos';
import { ToastHost } from '../../common/toaster';
import { Student } from '../../dto/student';
import { renderWidget } from '../../widgets/widget-test-kit';
import SettingsScreen, { mailLauncherProvider } from './settings-screen';

export interface FakeUserFields {
  email?: string | null;
  emailVerified?: boolean;
  isAnonymous?: boolean;
  providerData?: Partial<UserInfo>[];
}

export function fakeUser(fields: FakeUserFields = {}) {
  return {
    uid: 'uid-1',
    email: 'parent@x.example',
    emailVerified: true,
    isAnonymous: false,
    providerData: [{ providerId: 'password', uid: 'parent@x.example', email: 'parent@x.example' }],
    reload: vi.fn(async () => undefined),
    ...fields,
  } as unknown as User & { reload: ReturnType<typeof vi.fn> };
}

/**
 * The user is fixed when this is made. `signOut` is a spy that records the call and leaves
 * `currentUser` as it was.
 */
export function fakeAuth(user: User | null) {
  return {
    currentUser: user,
    tenantId: 'stale-tenant' as string | null,
    signOut: vi.fn(async () => undefined),
    // Calls the listener once, before the subscription returns; later changes are not announced.
    onIdTokenChanged: (next: (u: User | null) => void) => {
      next(user);
      return () => undefined;
    },
  };
}

export interface SettingsSetUp {
  user?: User | null;
  isTenant?: boolean;
  version?: string;
  students?: Student[];
  deleteAccount?: () => Promise<unknown>;
  openMail?: (url: string) => Promise<boolean>;
}

/**
 * The uuid comes from the first name, so child('Ada', null) gets 'uuid-Ada' and two children with
 * the same name would share one.
 */
export const child = (firstName: string, avatar: string | null) =>
  new Student({ uuid: `uuid-${firstName}`, firstName, avatar, birthYear: 2019, birthMonth: 1 });

/**
 * Renders the screen and resolves once the version text is on it, handing back the spies along
 * with the view.
 */
export async function renderSettings(setUp: SettingsSetUp = {}) {
  // Only undefined picks the default user; a null has to pass through as "nobody signed in", which
  // `??` would replace.
  const user = setUp.user === undefined ? fakeUser() : setUp.user;
  const auth = fakeAuth(user);
  // The scripted function is wrapped in a spy, so calls are recorded even when a test makes it
  // fail.
  const deleteAccount = vi.fn(setUp.deleteAccount ?? (async () => undefined));
  const openMail = vi.fn(setUp.openMail ?? (async () => true));
  const view = await renderWidget(
    <ToastHost>
      <SettingsScreen />
    </ToastHost>,
    [
      firebaseAuthProvider.overrideWithValue(auth as unknown as Auth),
      userProvider.overrideWith(() => (sink) => {
        sink.next(user);
        return () => undefined;
      }),
      isTenantUserProvider.overrideWith(async () => setUp.isTenant ?? false),
      appVersionProvider.overrideWith(async () => setUp.version ?? '2.7.1.1'),
      studentsProvider.overrideWith(async () => setUp.students ?? []),
      wharfinProvider.overrideWithValue({ deleteAccount } as never),
      mailLauncherProvider.overrideWithValue(openMail),
      licenseListProvider.overrideWith(async () => ({
        packages: [{ name: 'react', version: '19.0.0', license: 'MIT', licenseText: 'MIT License' }],
        fonts: [{ name: 'Nunito', licenseText: 'SIL OPEN FONT LICENSE Version 1.1' }],
      })),
      tosProvider.overrideWith(async () => new TermsOfService('The terms of the app.', 1)),
    ],
  );
  // The version arrives with the first data.
  await screen.findByText(setUp.version ?? '2.7.1.1');
  return { ...view, auth, deleteAccount, openMail };
}

/**
 * Keeps the order of the events and drops their properties.
 */
export const tracked = (analytics: { events: { name: string }[] }) => analytics.events.map((e) => e.name);
