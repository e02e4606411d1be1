import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    ['bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0. sent', 'bearer [REDACTED] sent'],
    ['GET /api/v1/x?token=abc123&page=2', 'GET /api/v1/x?token=[REDACTED]&page=2'],
    ['https://h/p?idToken=a.b&refresh_token=zz', 'https://h/p?idToken=[REDACTED]&refresh_token=[REDACTED]'],
    ['POST /api/v1/student-code/AB12CD34/login', 'POST /api/v1/student-code/[REDACTED]/login'],
    ['/api/v1/share-tokens/accept/tok-9?x=1', '/api/v1/share-tokens/[REDACTED]/[REDACTED]?x=1'],
    ['nothing secret here: 42 moonstones', 'nothing secret here: 42 moonstones'],
  ])('%s', (input, expected) => expect(redactSecrets(input)).toBe(expected));
});
