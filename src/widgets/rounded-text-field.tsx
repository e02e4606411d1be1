// The rounded text field of the sign-in and set-up forms, with its own validation. A failed validation is
// tracked as "<form> Error"; whether an e-mail address was present is sent, never the address itself.
import { forwardRef, useId, useImperativeHandle, useState, type ChangeEvent } from 'react';
import { getMixpanelErrorProperties } from '../common/analytics/analytics-properties';
import type { AnalyticsService } from '../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../common/analytics/analytics-service-provider';
import { useContainer } from '../platform/providers/react';
import { cssVars } from './css-vars';
import './rounded-text-field.css';
import './text-roles.css';

export type KeyboardType = 'emailAddress' | 'text' | 'name' | 'number' | 'visiblePassword';

export const invalidEmailMessage = 'Please enter a valid email';
export const emptyValueMessage = 'Please enter a value';

const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

export function trackTextFieldErrorMixpanelEvent(
  analytics: AnalyticsService | undefined,
  enteredText: string | null | undefined,
  label: string | undefined,
  formName: string | undefined,
): void {
  if (!analytics || !label || !formName) return;
  analytics.track(`${formName} Error`, {
    properties: getMixpanelErrorProperties({
      errorSummary: `${label} failed client-side validation`,
      additional: { email_entered: Boolean(enteredText) },
    }),
  });
}

export interface BuiltInValidation {
  keyboardType: KeyboardType;
  label?: string;
  formName?: string;
  /** The text of the form's e-mail field, reported with an empty field. */
  emailText?: string | null;
}

/** The built-in check: an error message, tracking each failure; null when the text passes. */
export function builtInValidate(
  text: string | null | undefined,
  options: BuiltInValidation,
  analytics: AnalyticsService | undefined,
): string | null {
  const value = text ?? '';
  if (options.keyboardType === 'emailAddress' && !isValidEmail(value)) {
    trackTextFieldErrorMixpanelEvent(analytics, value, options.label, options.formName);
    return invalidEmailMessage;
  }
  if (value !== '') return null;
  trackTextFieldErrorMixpanelEvent(analytics, options.emailText, options.label, options.formName);
  return emptyValueMessage;
}

const inputTypes: Record<
  KeyboardType,
  { type: string; inputMode?: 'email' | 'text' | 'numeric'; autoComplete?: string }
> = {
  emailAddress: { type: 'email', inputMode: 'email', autoComplete: 'email' },
  text: { type: 'text' },
  name: { type: 'text', autoComplete: 'name' },
  number: { type: 'text', inputMode: 'numeric' },
  visiblePassword: { type: 'text', autoComplete: 'off' },
};

export interface RoundedTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  emailText?: string | null;
  obscureText?: boolean;
  autofocus?: boolean;
  width?: number;
  keyboardType?: KeyboardType;
  validator?: (text: string) => string | null;
  formName?: string;
  /** Each typed text passes through these before it reaches `onChange`. */
  inputFormatters?: ((text: string) => string)[];
  onEditingComplete?: () => void;
  /** The most the field takes, in UTF-16 units (as a back-end counts); reaching it shows the message. */
  maxLength?: { units: number; message: string };
}

/** The text cut to `units` UTF-16 units, never in the middle of a character. */
export function cutToLength(text: string, units: number): string {
  if (text.length <= units) return text;
  const cut = text.slice(0, units);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export interface RoundedTextFieldHandle {
  /** Runs the check and shows its message; true when the text passes. */
  validate(): boolean;
}

export const RoundedTextField = forwardRef<RoundedTextFieldHandle, RoundedTextFieldProps>(
  function RoundedTextField(
    {
      label,
      value,
      onChange,
      emailText,
      obscureText = false,
      autofocus = false,
      width = 316,
      keyboardType = 'text',
      validator,
      formName,
      inputFormatters = [],
      onEditingComplete,
      maxLength,
    },
    ref,
  ) {
    const container = useContainer();
    const id = useId();
    const [error, setError] = useState<string | null>(null);
    const validate = () => {
      const message = validator
        ? validator(value)
        : builtInValidate(
            value,
            { keyboardType, label, formName, emailText },
            container.read(analyticsServiceProvider).value,
          );
      setError(message);
      return message === null;
    };
    useImperativeHandle(ref, () => ({ validate }));
    const input = inputTypes[keyboardType];
    const onInput = (e: ChangeEvent<HTMLInputElement>) => {
      const text = inputFormatters.reduce((t, format) => format(t), e.target.value);
      onChange(maxLength ? cutToLength(text, maxLength.units) : text);
    };
    const full = maxLength !== undefined && value.length >= maxLength.units;
    const described = [error ? `${id}-error` : null, full ? `${id}-limit` : null].filter(Boolean).join(' ');

    return (
      <div className="rounded-text-field" style={cssVars({ w: width })}>
        <div className="rounded-text-field-box">
          <input
            id={id}
            className="text-body-large"
            value={value}
            onChange={onInput}
            type={obscureText ? 'password' : input.type}
            inputMode={input.inputMode}
            autoComplete={input.autoComplete}
            autoFocus={autofocus}
            placeholder=" "
            aria-invalid={error !== null}
            aria-describedby={described || undefined}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              validate();
              onEditingComplete?.();
              e.currentTarget.blur();
            }}
          />
          <label htmlFor={id} className="text-body-large">
            {label}
          </label>
        </div>
        {error && (
          <p id={`${id}-error`} className="rounded-text-field-error text-body-large" role="alert">
            {error}
          </p>
        )}
        {full && (
          <p id={`${id}-limit`} className="rounded-text-field-error text-body-large" role="status">
            {maxLength.message}
          </p>
        )}
      </div>
    );
  },
);
