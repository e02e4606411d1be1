import { describe, expect, it } from 'vitest';
import { redactSecrets, redactValues } from './redact';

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

describe('redactValues', () => {
  it('masks texts inside lists and plain objects, and copies them', () => {
    const date = new Date(0);
    const input = { url: '/x?token=abc', list: ['code=1', { deep: '?password=p' }], n: 3, date, none: null };
    const output = redactValues(input);
    expect(output).toEqual({
      url: '/x?token=[REDACTED]',
      list: ['code=1', { deep: '?password=[REDACTED]' }],
      n: 3,
      date,
      none: null,
    });
    expect(output).not.toBe(input);
    expect(input.url).toBe('/x?token=abc');
  });
});
