/*
 * Renders the settings screen through the test kit, acts on it by clicks and typing, and checks
 * what is shown, what was tracked and what reached the auth, router and back-end fakes. The first
 * group covers the page itself: its entries, the support mail, logging out and the sub-pages. The
 * second walks through account deletion, from the acknowledgement over the typed word to the
 * sign-out, including the ways it can fail or be left. Elements are found by role and accessible
 * name, so hidden layers do not count and a changed label breaks the lookups.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToastableException } from '../../common/toaster';
import { child, fakeUser, renderSettings, tracked } from './settings-test-kit';

/** A back-end refusal whose message is meant for the user. */
class ServerRefusal extends ToastableException {
  /**
   * The message becomes the toast, which lets a test tell the refusal's own text from the general
   * failure text.
   */
  override toastText(): string {
    return this.message;
  }
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Throws unless exactly one dialog is open, so it cannot be used while the terms lie over the
 * deletion dialog.
 */
const dialog = () => screen.getByRole('dialog');

describe('SettingsScreen', () => {
  it.each([
    [
      'a family',
      false,
      ['Licenses', 'Terms of Services & Privacy Policy', 'Login and Security', 'Contact Us'],
      true,
    ],
    ['a school', true, ['Licenses', 'Terms of Services & Privacy Policy', 'Contact Us'], false],
  ])('shows %s its entries', async (_, isTenant, rows, accountShown) => {
    const { analytics } = await renderSettings({ isTenant });
    const general = screen.getByRole('region', { name: 'General' });
    // The version and credits rows are not buttons, so they are missing from this list and looked
    // up by their text below.
    expect(
      within(general)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(rows);
    expect(within(general).getByText('2.7.1.1')).toBeTruthy();
    expect(within(general).getByText(/^Additional sound effects from \S+/)).toBeTruthy();
    // The e-mail card, the log-out button and the delete button appear and disappear together: a
    // school account gets none of them.
    expect(screen.queryByRole('region', { name: 'Account' }) !== null).toBe(accountShown);
    expect(screen.queryByRole('button', { name: 'Log Out' }) !== null).toBe(accountShown);
    expect(screen.queryByRole('button', { name: 'Delete Account' }) !== null).toBe(accountShown);
    // The whole list is compared, so an entry event tracked twice would fail here.
    expect(tracked(analytics)).toEqual(['Settings Entered']);
  });

  it('shows the e-mail, or "(Not Available)" without one', async () => {
    const { unmount } = await renderSettings();
    expect(
      within(screen.getByRole('region', { name: 'Account' })).getByText('parent@x.example'),
    ).toBeTruthy();
    // Without this the first page would stay in the document beside the second one.
    unmount();
    await renderSettings({ user: fakeUser({ email: null }) });
    expect(screen.getByText('(Not Available)')).toBeTruthy();
  });

  it('opens one support mail at a time, and names the address when no mail app opens', async () => {
    // Assigned once the page calls openMail. Until then the launch stays pending, which keeps the
    // page busy for the second tap.
    let answer!: (opened: boolean) => void;
    const { openMail, analytics } = await renderSettings({
      openMail: () => new Promise((resolve) => (answer = resolve)),
    });
    fireEvent.click(button('Contact Us'));
    // This tap comes while the first launch is pending and must neither open a second mail nor be
    // tracked.
    fireEvent.click(button('Contact Us'));
    expect(openMail).toHaveBeenCalledTimes(1);
    expect(openMail).toHaveBeenCalledWith(
      'mailto:support@mimojamboree.example?subject=App%20Support%2FFeedback%20-%20Version%202.7.1.1',
    );
    // False means that no mail app took the link. act lets the page finish its work after the
    // await before the toast is looked for.
    await act(async () => answer(false));
    expect(
      await screen.findByText('Unable to open mail app. Please send email to support@mimojamboree.example'),
    ).toBeTruthy();
    // Free again, and the subject carries the version once.
    fireEvent.click(button('Contact Us'));
    expect(openMail).toHaveBeenCalledTimes(2);
    expect(openMail.mock.calls[1]).toEqual(openMail.mock.calls[0]);
    // Three taps give two events, because the one made while busy is dropped before tracking.
    expect(tracked(analytics).filter((e) => e === 'Settings Tap Contact Us')).toHaveLength(2);
  });

  it.each([
    [false, 'Do you want to log out of the account on this device?'],
    [true, /lose access to this account permanently/],
  ])('asks an anonymous user (%s) before logging out', async (isAnonymous, question) => {
    const { auth, router, analytics } = await renderSettings({ user: fakeUser({ isAnonymous }) });
    // Whether the dialog was still open when each event was tracked.
    const openAt = new Map<string, boolean>();
    // Bound to its object, because the replacement below calls it as a plain function.
    const track = analytics.track.bind(analytics);
    // Wraps the real track, so the events are still recorded for the list checked at the end. A
    // repeated event overwrites its earlier entry in the map.
    analytics.track = (name, options) => {
      openAt.set(name, screen.queryByRole('dialog') !== null);
      return track(name, options);
    };
    fireEvent.click(button('Log Out'));
    expect(within(dialog()).getByText(question)).toBeTruthy();
    // The close icon closes it without logging out.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    // Checked right after the click, without waiting: the close icon removes the dialog at once.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(button('Log Out'));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm' }));
    // Going to the start page is waited for, as the log-out runs on asynchronously after the
    // dialog has closed.
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(auth.tenantId).toBeNull();
    // slice(1) leaves out "Settings Entered", which is tracked as the page appears.
    expect(tracked(analytics).slice(1)).toEqual([
      'Settings Tap Logout',
      'Logout Tap Close',
      'Settings Tap Logout',
      'Logout Tap Confirm',
    ]);
    // The confirm event has to be tracked before the dialog closes, which holds because the dialog
    // runs onConfirm ahead of close(true).
    expect(openAt.get('Logout Tap Confirm')).toBe(true);
  });

  it('shows a failed log-out and stays', async () => {
    const { auth, router } = await renderSettings();
    // Rejects a single call only; a later sign-out would behave normally again.
    auth.signOut.mockRejectedValueOnce(new Error('storage is gone'));
    fireEvent.click(button('Log Out'));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Could not log out. Please try again.')).toBeTruthy();
    expect(router.go).not.toHaveBeenCalled();
    // The tenant is left as it was when signing out fails, whereas a successful log-out sets it to
    // null.
    expect(auth.tenantId).toBe('stale-tenant');
  });

  it('opens the sub-pages over itself and comes back to them', async () => {
    const { analytics } = await renderSettings();
    fireEvent.click(button('Licenses'));
    const licences = await screen.findByRole('region', { name: 'Licenses' });
    // The region can be there before its text, so the text is waited for. A licence's name stands
    // between lines of equals signs as long as the name.
    await waitFor(() => expect(licences.textContent).toMatch(/=====\nreact\n=====\n\nMIT License/));
    expect(licences.textContent).toMatch(/Nunito\n======\n\nSIL OPEN FONT LICENSE/);
    // The settings page below has a Back button too, but it is hidden while a sub-page is open, so
    // this name finds only the sub-page's.
    fireEvent.click(button('Back'));
    fireEvent.click(button('Terms of Services & Privacy Policy'));
    expect(await screen.findByText('The terms of the app.')).toBeTruthy();
    fireEvent.click(button('Back'));
    expect(button('Licenses')).toBeTruthy();
    // "Settings Entered" occurs once although the page is returned to twice, because it stays
    // mounted under its sub-pages.
    expect(tracked(analytics)).toEqual([
      'Settings Entered',
      'Settings Tap License Details',
      'License Details Entered',
      'License Details Tap Back',
      'Settings Tap Privacy Details',
      'Privacy Details Entered',
      'Privacy Details Tap Back',
    ]);
  });
});

describe('account deletion', () => {
  // Opens the page with two children and taps the delete button. The given options are spread
  // last, so a case can replace the children as well.
  async function openDeletion(setUp: Parameters<typeof renderSettings>[0] = {}) {
    const view = await renderSettings({ students: [child('Mila', 'bunny'), child('Noor', '')], ...setUp });
    fireEvent.click(button('Delete Account'));
    return view;
  }

  // Goes through both steps: acknowledge, confirm, type the word and press the button. With a
  // wrong word the last click lands on a disabled button and does nothing.
  async function typeAndDelete(word = 'DELETE') {
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes, I understand' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm' }));
    const field = await screen.findByLabelText('Type DELETE');
    fireEvent.change(field, { target: { value: word } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete Account' }));
  }

  it('confirms only after the acknowledgement, previews the children, and keeps the state under the terms', async () => {
    await openDeletion();
    const confirm = within(dialog()).getByRole('button', { name: 'Confirm' });
    // Read through the DOM property, so no extra matchers are needed.
    expect(confirm).toHaveProperty('disabled', true);
    const preview = await screen.findByRole('region', { name: 'Delete These Profiles' });
    // The children are waited for, as the preview's region can appear before its list is filled.
    await waitFor(() => expect(within(preview).getAllByRole('listitem')).toHaveLength(2));
    // Noor has an empty avatar name and is therefore drawn as "rex".
    expect([...preview.querySelectorAll('[data-avatar]')].map((a) => a.getAttribute('data-avatar'))).toEqual([
      'bunny',
      'rex',
    ]);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes, I understand' }));
    // The button's label gains a check mark after the first click. Clicking it again does not take
    // the acknowledgement back: Confirm stays enabled.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes, I understand ✓' }));
    expect(within(dialog()).getByRole('button', { name: 'Confirm' })).toHaveProperty('disabled', false);

    fireEvent.click(within(dialog()).getByRole('button', { name: 'Privacy Policy' }));
    // Looked up by name, because two dialogs are open at this point.
    const terms = await screen.findByRole('dialog', { name: 'Terms of Services & Privacy Policy' });
    expect(await within(terms).findByText('The terms of the app.')).toBeTruthy();
    fireEvent.click(within(terms).getByRole('button', { name: 'Back' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Still enabled after the terms are closed, so the acknowledgement was not lost while they lay
    // on top.
    expect(within(dialog()).getByRole('button', { name: 'Confirm' })).toHaveProperty('disabled', false);
  });

  it.each(['delete', ' DELETE', 'DELETE ', 'Delete'])('keeps "Delete Account" off for "%s"', async (word) => {
    const { deleteAccount } = await openDeletion();
    await typeAndDelete(word);
    expect(within(dialog()).getByRole('button', { name: 'Delete Account' })).toHaveProperty('disabled', true);
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('deletes on the back-end, then signs out', async () => {
    const { deleteAccount, auth, analytics } = await openDeletion({
      user: fakeUser({ email: 'a@x.example' }),
    });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes, I understand' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm' }));
    // The second step names the account by its e-mail, so the user sees which one is about to go.
    expect(await screen.findByText(/to confirm you want to delete the account a@x\.example\./)).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Type DELETE'), { target: { value: 'DELETE' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete Account' }));
    await waitFor(() => expect(auth.signOut).toHaveBeenCalledTimes(1));
    // The call order numbers run across all mocks, which makes them comparable. The deletion must
    // come first, since it has to run while the user is still signed in.
    expect(deleteAccount.mock.invocationCallOrder[0]).toBeLessThan(auth.signOut.mock.invocationCallOrder[0]!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tracked(analytics).slice(1)).toEqual(['Settings Tap Delete Account', 'Delete Account Tap Delete']);
  });

  it.each([
    [
      'a refused deletion keeps the sign-in',
      async () => {
        throw new ServerRefusal('The account could not be deleted right now.');
      },
      'The account could not be deleted right now.',
      0,
    ],
    [
      'a failing sign-out after the deletion',
      async () => undefined,
      'Your account was deleted, but this device could not sign out. Please close and reopen the app.',
      1,
    ],
  ])('shows %s', async (_, deleteAccount, text, signOuts) => {
    const { auth } = await openDeletion({ deleteAccount });
    // Set for both cases, though only the second gets that far: after a refused deletion signOut
    // must not be called at all.
    auth.signOut.mockRejectedValue(new Error('storage is gone'));
    await typeAndDelete();
    expect(await screen.findByText(text)).toBeTruthy();
    // One call in the second case also shows that a failed sign-out is not repeated.
    expect(auth.signOut).toHaveBeenCalledTimes(signOuts);
  });

  it('closes either dialog by its close icon without deleting', async () => {
    const { deleteAccount, analytics } = await openDeletion();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(button('Delete Account'));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes, I understand' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(deleteAccount).not.toHaveBeenCalled();
    // "Settings Tap Delete Account" does not start with the filtered words, so the two taps that
    // opened the dialog are not in this list.
    expect(tracked(analytics).filter((e) => e.startsWith('Delete Account'))).toEqual([
      'Delete Account Tap Close',
    ]);
  });
});
