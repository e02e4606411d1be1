import { describe, expect, it, vi } from 'vitest';
import { RecordingAnalyticsService } from '../../common/testing/back-end-test-kit';
import { confirmationError } from './email-fields';
import { AuthFailureReport, reportFormFailure } from './email-form-support';

describe('confirmationError', () => {
  it.each([
    ['secret', 'secret', null],
    ['', '', 'Please enter a value'],
    ['secret', 'secreT', 'Passwords do not match'],
    ['secret', '', 'Passwords do not match'],
  ])('password %j, confirmation %j', (password, confirmation, message) => {
    expect(confirmationError(password, confirmation)).toBe(message);
  });
});

describe('reportFormFailure', () => {
  const typed = 'parent@example.test';
  const authError = Object.assign(new Error(`Firebase: Error (auth/wrong-password) for ${typed}.`), {
    code: 'auth/wrong-password',
    customData: { email: typed },
  });

  it.each([
    ['an identity refusal', authError, { error_summary: 'wrong-password', email_entered: true }],
    ['another failure', new Error('offline'), { error_summary: 'offline' }],
  ])('reports %s without the typed address', (_case, error, properties) => {
    const analytics = new RecordingAnalyticsService();
    const crash = { captureException: vi.fn() };
    reportFormFailure('Email Sign-In', error, typed, analytics, crash, { captureAuthFailures: true });
    expect(analytics.events).toEqual([{ name: 'Email Sign-In Error', properties }]);
    expect(JSON.stringify(analytics.events)).not.toContain(typed);
    const captured = crash.captureException.mock.calls[0]![0] as Error;
    expect(captured === error || captured instanceof AuthFailureReport).toBe(true);
    expect(`${captured.message} ${JSON.stringify(captured)}`).not.toContain(typed);
  });

  it('sends identity refusals of the other forms to no crash report', () => {
    const crash = { captureException: vi.fn() };
    reportFormFailure('Email Sign-Up', authError, '', undefined, crash);
    expect(crash.captureException).not.toHaveBeenCalled();
  });
});
