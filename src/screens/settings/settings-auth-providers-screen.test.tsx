import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sendEmailVerification } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { fakeUser, renderSettings, tracked, type FakeUserFields } from './settings-test-kit';

vi.mock('firebase/auth', async (original) => ({
  ...(await original<typeof import('firebase/auth')>()),
  sendEmailVerification: vi.fn(async () => undefined),
}));

const google = { providerId: 'google.com', uid: 'g-1', email: 'g@x.example' };
const password = { providerId: 'password', uid: 'p@x.example', email: 'p@x.example' };

async function openLoginAndSecurity(fields: FakeUserFields) {
  const user = fakeUser(fields);
  const view = await renderSettings({ user });
  fireEvent.click(screen.getByRole('button', { name: 'Login and Security' }));
  await screen.findByRole('heading', { name: 'Login and Security' });
  return { ...view, user };
}

const linkButtons = () =>
  screen.queryAllByRole('button', { name: /^(Associate|Verify)/ }).map((b) => b.textContent);

describe('SettingsAuthProvidersScreen', () => {
  it.each<[string, FakeUserFields, string[] | null, string[]]>([
    [
      'an anonymous account',
      { isAnonymous: true, email: null, providerData: [] },
      null,
      ['Associate Apple ID', 'Associate Google Account', 'Associate Email Login'],
    ],
    [
      'Google alone',
      { email: 'g@x.example', providerData: [google] },
      ['Google', 'g@x.example'],
      ['Associate Apple ID', 'Associate Email Login'],
    ],
    [
      'an unverified e-mail beside Google',
      { email: 'p@x.example', emailVerified: false, providerData: [google, password] },
      ['Google', 'g@x.example', 'Email/Password', 'p@x.example (Unverified)'],
      ['Associate Apple ID', 'Verify Email'],
    ],
  ])('lists the logins of %s and the links it lacks', async (_, fields, rows, buttons) => {
    const { analytics } = await openLoginAndSecurity(fields);
    const card = screen.queryByRole('list', { name: 'Currently Associated Logins' });
    if (rows === null) expect(card).toBeNull();
    else expect([...card!.querySelectorAll('span')].map((s) => s.textContent)).toEqual(rows);
    expect(linkButtons()).toEqual(buttons);
    expect(tracked(analytics)).toContain('Auth Providers Entered');
  });

  it('sends the verification mail, says so, and reads the user again once the dialog closes', async () => {
    const { user, analytics } = await openLoginAndSecurity({ emailVerified: false });
    fireEvent.click(screen.getByRole('button', { name: 'Verify Email' }));
    const sent = await screen.findByRole('dialog', { name: 'Verification Email Sent' });
    expect(sendEmailVerification).toHaveBeenCalledWith(user);
    expect(user.reload).not.toHaveBeenCalled();
    fireEvent.click(within(sent).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(user.reload).toHaveBeenCalledTimes(1));
    expect(tracked(analytics).slice(-2)).toEqual(['Settings Verify Email Tap', 'Verify Email Tap Close']);
  });

  it('shows a failed verification mail and reads nothing again', async () => {
    vi.mocked(sendEmailVerification).mockRejectedValueOnce(
      Object.assign(new Error('Firebase: Error (auth/too-many-requests).'), {
        code: 'auth/too-many-requests',
      }),
    );
    const { user } = await openLoginAndSecurity({ emailVerified: false });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify Email' })));
    expect(await screen.findByText('Oops! Too many attempts. Please try again later.')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(user.reload).not.toHaveBeenCalled();
  });

  it('goes back to the settings', async () => {
    const { analytics } = await openLoginAndSecurity({});
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(screen.getByRole('button', { name: 'Login and Security' })).toBeTruthy();
    expect(tracked(analytics).slice(-1)).toEqual(['Auth Providers Tap Back']);
  });
});
