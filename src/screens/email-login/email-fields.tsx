// The e-mail, password and (on forms that create a login) confirmation fields of the e-mail forms.
import { useRef, useState, type ReactNode } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { useContainer } from '../../platform/providers/react';
import {
  emptyValueMessage,
  RoundedTextField,
  trackTextFieldErrorMixpanelEvent,
  type RoundedTextFieldHandle,
} from '../../widgets/rounded-text-field';

export const passwordsDifferMessage = 'Passwords do not match';

/** The confirmation's message, or null when it matches a password that is not empty. */
export function confirmationError(password: string, confirmation: string): string | null {
  if (confirmation !== password) return passwordsDifferMessage;
  return confirmation === '' ? emptyValueMessage : null;
}

export interface EmailFields {
  email: string;
  password: string;
  fields: ReactNode[];
  /** Checks every field, showing each message; true when all pass. */
  validate(): boolean;
}

export function useEmailFields(
  formName: string,
  {
    confirm = false,
    autofocusEmail = false,
    password: withPassword = true,
  }: { confirm?: boolean; autofocusEmail?: boolean; password?: boolean } = {},
): EmailFields {
  const container = useContainer();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const emailRef = useRef<RoundedTextFieldHandle>(null);
  const passwordRef = useRef<RoundedTextFieldHandle>(null);
  const confirmRef = useRef<RoundedTextFieldHandle>(null);
  const fields = [
    <RoundedTextField
      key="email"
      ref={emailRef}
      label="Email"
      value={email}
      onChange={setEmail}
      keyboardType="emailAddress"
      formName={formName}
      autofocus={autofocusEmail}
    />,
  ];
  if (withPassword)
    fields.push(
      <RoundedTextField
        key="password"
        ref={passwordRef}
        label="Password"
        value={password}
        onChange={setPassword}
        obscureText
        formName={formName}
        emailText={email}
      />,
    );
  if (confirm) {
    fields.push(
      <RoundedTextField
        key="confirm"
        ref={confirmRef}
        label="Confirm Password"
        value={confirmation}
        onChange={setConfirmation}
        obscureText
        validator={(text) => {
          const message = confirmationError(password, text);
          if (message !== null)
            trackTextFieldErrorMixpanelEvent(
              container.read(analyticsServiceProvider).value,
              email,
              'Password',
              formName,
            );
          return message;
        }}
      />,
    );
  }
  return {
    email,
    password,
    fields,
    validate: () =>
      [emailRef, ...(withPassword ? [passwordRef] : []), ...(confirm ? [confirmRef] : [])]
        .map((ref) => ref.current?.validate() ?? false)
        .every(Boolean),
  };
}

export { useBusyMark } from '../../hooks/busy-mark';
