/*
 * Runs the password prompt through the app's provider override and a rendered dialog host, the way
 * a real check reaches it. The ask helper starts the request, waits for the dialog, hands its
 * field to the test's answer and returns what the promise resolved with. The remaining tests cover
 * an empty password and a container with no host.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RootDialogsBinding } from '../../common/root-dialogs';
import { passwordPromptProvider } from '../../platform/password-prompt';
import { ProviderContainer } from '../../platform/providers';
import { renderWidget } from '../widget-test-kit';
import { passwordPromptOverride } from './password-prompt-binding';

const reason = 'Please authenticate to pair Device with QR code';

/** Asks through the app's binding, as the pairing check does; answers what the prompt resolved with. */
async function ask(answer: (field: HTMLElement) => void) {
  const { providers } = await renderWidget(<RootDialogsBinding />, [passwordPromptOverride]);
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark. The promise is not awaited there, since it stays pending until the dialog is
  // answered.
  let asked!: Promise<string | null>;
  await act(async () => {
    asked = providers.read(passwordPromptProvider)(reason);
  });
  // Has to be a find and not a get: the binding loads the dialog's code with a dynamic import, so
  // it appears some time after the request.
  const dialog = await screen.findByRole('dialog', { name: 'Enter your password' });
  expect(dialog).toHaveTextContent(reason);
  const field = screen.getByLabelText('Password');
  expect(field).toHaveAttribute('type', 'password');
  expect(field).toHaveAttribute('autocomplete', 'current-password');
  await act(async () => answer(field));
  const result = await asked;
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  return result;
}

const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the password prompt', () => {
  // The password contains spaces to show that it comes back unchanged. Cancelling gives null even
  // after text was typed.
  it.each([
    ['Continue', (f: HTMLElement) => (type(f, 'pass word 1'), tap('Continue')), 'pass word 1'],
    ['Enter in the field', (f: HTMLElement) => (type(f, 'pass word 1'), fireEvent.submit(f)), 'pass word 1'],
    ['Cancel after typing', (f: HTMLElement) => (type(f, 'pass word 1'), tap('Cancel')), null],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('dialog-barrier')), null],
  ])('resolves on %s', async (_how, answer, expected) => {
    expect(await ask(answer)).toBe(expected);
  });

  it('does not continue with an empty password', async () => {
    const { providers } = await renderWidget(<RootDialogsBinding />, [passwordPromptOverride]);
    // The promise is dropped on purpose, as nothing in this test ever answers the prompt.
    await act(async () => void providers.read(passwordPromptProvider)(reason));
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeDisabled();
    // Submitting the form directly goes round the disabled button and so tests the check inside
    // submit itself.
    fireEvent.submit(screen.getByLabelText('Password'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('fails the check, rather than waiting for ever, when no dialog host is shown', async () => {
    // A bare container without RootDialogsBinding, so no dialog host is registered and the binding
    // throws.
    const container = new ProviderContainer({ overrides: [passwordPromptOverride] });
    await expect(container.read(passwordPromptProvider)(reason)).rejects.toThrow(/dialog host/);
  });
});
