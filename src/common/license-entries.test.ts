import { describe, expect, it } from 'vitest';
import {
  fetchLicenseList,
  LicenseListError,
  longLicenseBlob,
  parseLicenseList,
  type LicenseList,
} from './license-entries';

const list: LicenseList = {
  packages: [
    { name: 'zod4', version: '4.0.0', license: 'MIT', licenseText: 'MIT text\nsecond line' },
    { name: '@scope/pkg', version: '1.0.0', license: 'ISC', licenseText: 'ISC text' },
  ],
  fonts: [
    { name: 'Nunito', licenseText: 'OFL for Nunito' },
    { name: 'Roboto', licenseText: 'OFL for Roboto' },
  ],
};

describe('longLicenseBlob', () => {
  it('bannered packages in list order, then the font blocks, without a final newline', () => {
    expect(longLicenseBlob(list)).toBe(
      [
        '====',
        'zod4',
        '====',
        '',
        'MIT text\nsecond line',
        '',
        '==========',
        '@scope/pkg',
        '==========',
        '',
        'ISC text',
        '',
        '======',
        'Nunito',
        '======',
        '',
        'OFL for Nunito',
        '',
        '======',
        'Roboto',
        '======',
        '',
        'OFL for Roboto',
      ].join('\n'),
    );
  });
});

describe('reading the licence list', () => {
  it('takes the generated JSON', async () => {
    const fetchFn = async () => Response.json(list);
    expect(await fetchLicenseList(fetchFn, '/licenses.json')).toEqual(list);
  });

  it.each([
    [[], /"packages" and "fonts"/],
    [{ packages: [{ name: 'x', version: '1', license: 'MIT' }], fonts: [] }, /packages\[0\]\.licenseText/],
    [{ packages: [], fonts: [null] }, /fonts\[0\] is not an object/],
  ])('refuses %j clearly', (json, message) => {
    expect(() => parseLicenseList(json)).toThrow(LicenseListError);
    expect(() => parseLicenseList(json)).toThrow(message);
  });

  it('fails clearly when the file is missing or not JSON', async () => {
    await expect(fetchLicenseList(async () => new Response('nope', { status: 404 }))).rejects.toThrow(
      /HTTP 404/,
    );
    await expect(fetchLicenseList(async () => new Response('<html>'))).rejects.toThrow(/not JSON/);
  });
});
