// The adult's account password, asked again before a check that only the account holder may pass. The
// password goes back to the caller alone: it is neither kept nor logged here.
import { useId, useState, type FormEvent } from 'react';
import { showTolvoDialog, useCloseDialog, type DialogContext } from '../../common/dialog-helper';
import { ThemeScope } from '../../common/theme/theme-scope';
import { parentTheme } from '../../common/theme/themes';
import { ctaShadowTeal, ctaTeal, disabledGrey, RoundedBackgroundButton } from '../buttons/background-button';
import { cssVars, textVars } from '../css-vars';
import { labelSizeOnTeal } from './readable-label';
import '../text-roles.css';
import './dialogs.css';

const text = parentTheme.textTheme;
/**
 * Worked out once when the module loads, as nothing in it depends on props. The requested 14 is
 * raised to 19 by labelSizeOnTeal.
 */
const buttonText = cssVars(
  textVars(text.bodyMedium, { fontSize: labelSizeOnTeal(14), fontWeight: 700, color: 0xffffffff }),
);

/**
 * Closes with the typed password, or with null on Cancel; showPasswordPrompt receives that value
 * as the dialog's result. The reason is shown as given by the caller.
 */
export function PasswordPromptDialog({ reason }: { reason: string }) {
  const close = useCloseDialog();
  const [password, setPassword] = useState('');
  const fieldId = useId();

  // Reached both from the form, when Enter is pressed in the field, and from the Continue button.
  // The event is therefore optional; when there is one, preventDefault stops the browser from
  // submitting the form and reloading the page.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Repeats the button's empty check because Enter does not depend on that button. The password
    // is not trimmed, as spaces may belong to it.
    if (password !== '') close(password);
  };

  return (
    <ThemeScope theme={parentTheme}>
      <form className="app-dialog-panel password-prompt" onSubmit={submit}>
        <p className="styled-text dialog-centred-text" style={cssVars(textVars(text.bodyLarge))}>
          {reason}
        </p>
        <label htmlFor={fieldId} className="styled-text" style={cssVars(textVars(text.bodyMedium))}>
          Password
        </label>
        <input
          id={fieldId}
          className="password-prompt-field"
          type="password"
          autoComplete="current-password"
          autoFocus
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <div className="logout-buttons" style={cssVars({ gap: 16 })}>
          <RoundedBackgroundButton
            width={130}
            height={44}
            color={disabledGrey}
            shadowColor={0xff555555}
            onPressed={() => close(null)}
          >
            <span className="styled-text" style={buttonText}>
              Cancel
            </span>
          </RoundedBackgroundButton>
          <RoundedBackgroundButton
            width={130}
            height={44}
            color={ctaTeal}
            shadowColor={ctaShadowTeal}
            disabled={password === ''}
            onPressed={submit}
          >
            <span className="styled-text" style={buttonText}>
              Continue
            </span>
          </RoundedBackgroundButton>
        </div>
      </form>
    </ThemeScope>
  );
}

/** Shows the prompt; answers the typed password, or null when the adult cancels or closes it. */
export async function showPasswordPrompt(dialogs: DialogContext, reason: string): Promise<string | null> {
  // Waits until the dialog closes, by whatever route. The label is the name the dialog is
  // announced by.
  const password = await showTolvoDialog<string | null>(<PasswordPromptDialog reason={reason} />, dialogs, {
    label: 'Enter your password',
  });
  // Closing by the barrier does not go through the component's own close calls, so anything other
  // than a non-empty string is turned into null. Callers have just two cases to handle.
  return typeof password === 'string' && password !== '' ? password : null;
}
