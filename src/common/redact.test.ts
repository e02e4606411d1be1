import { describe, expect, it } from 'vitest';
import { redactBreadcrumb, redactSecrets, redactValues } from './redact';

describe('redactSecrets', () => {
  it.each([
    ['bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0. sent', 'bearer [REDACTED] sent'],
    ['GET /api/v1/x?token=abc123&page=2', 'GET /api/v1/x?token=[REDACTED]&page=2'],
    ['https://h/p?idToken=a.b&refresh_token=zz', 'https://h/p?idToken=[REDACTED]&refresh_token=[REDACTED]'],
    ['POST /api/v1/student-code/AB12CD34/login', 'POST /api/v1/student-code/[REDACTED]/login'],
    ['/api/v1/share-tokens/accept/tok-9?x=1', '/api/v1/share-tokens/[REDACTED]/[REDACTED]?x=1'],
    ['nothing secret here: 42 moonstones', 'nothing secret here: 42 moonstones'],
    [
      'POST https://h/api/v1/share-token/accept/tok-9?deviceId=dev-1&id=Pixel%208',
      'POST https://h/api/v1/share-token/accept/[REDACTED]?deviceId=[REDACTED]&id=Pixel%208',
    ],
    ['/api/v1/student-token/login/K7M2Q9XD', '/api/v1/student-token/login/[REDACTED]'],
    ['/api/v1/student%2Dtoken/%6Cogin/K7M2Q9XD', '/api/v1/student%2Dtoken/%6Cogin/[REDACTED]'],
    ['/api/v1/share-token/%61ccept/tok-9', '/api/v1/share-token/%61ccept/[REDACTED]'],
    [
      '/api/v1/share-token/ack/st-1 and /api/v1/share-token/st-2',
      '/api/v1/share-token/ack/[REDACTED] and /api/v1/share-token/[REDACTED]',
    ],
    ['/api/v1/share-token/create', '/api/v1/share-token/create'],
    [
      '/api/v1/session/s-1/media/m-1/done?watchedSeconds=3',
      '/api/v1/session/s-1/media/m-1/done?watchedSeconds=3',
    ],
  ])('%s', (input, expected) => expect(redactSecrets(input)).toBe(expected));

  it('redacts the message and the texts of a breadcrumb', () => {
    expect(
      redactBreadcrumb({
        message: 'GET /api/v1/student-token/login/ABCD1234',
        data: { url: '/share-token/x', status: 200 },
      }),
    ).toEqual({
      message: 'GET /api/v1/student-token/login/[REDACTED]',
      data: { url: '/share-token/[REDACTED]', status: 200 },
    });
  });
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
