// The licence text of the settings' licence screen: every package the build ships, then the fonts. The
// list is generated at build time (licenses.json beside the app) from the production dependency tree.
import { futureProvider } from '../platform/providers';

export interface Package {
  readonly name: string;
  readonly version: string;
  /** The SPDX expression the package declares. */
  readonly license: string;
  readonly licenseText: string;
}

export interface FontLicense {
  readonly name: string;
  readonly licenseText: string;
}

export interface LicenseList {
  readonly packages: readonly Package[];
  readonly fonts: readonly FontLicense[];
}

export class LicenseListError extends Error {
  constructor(reason: string) {
    super(`The licence list is not valid: ${reason}`);
    this.name = 'LicenseListError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts<K extends string>(value: unknown, keys: readonly K[], where: string): Record<K, string> {
  if (!isRecord(value)) throw new LicenseListError(`${where} is not an object`);
  for (const key of keys)
    if (typeof value[key] !== 'string') throw new LicenseListError(`${where}.${key} is not a string`);
  return value as Record<K, string>;
}

export function parseLicenseList(json: unknown): LicenseList {
  if (!isRecord(json) || !Array.isArray(json.packages) || !Array.isArray(json.fonts))
    throw new LicenseListError('expected an object with "packages" and "fonts" lists');
  return {
    packages: json.packages.map((p, i) => {
      const { name, version, license, licenseText } = texts(
        p,
        ['name', 'version', 'license', 'licenseText'],
        `packages[${i}]`,
      );
      return { name, version, license, licenseText };
    }),
    fonts: json.fonts.map((f, i) => {
      const { name, licenseText } = texts(f, ['name', 'licenseText'], `fonts[${i}]`);
      return { name, licenseText };
    }),
  };
}

export async function fetchLicenseList(
  fetchFn: typeof fetch = fetch,
  url = `${import.meta.env.BASE_URL}licenses.json`,
): Promise<LicenseList> {
  const response = await fetchFn(url);
  if (!response.ok) throw new LicenseListError(`HTTP ${response.status}`);
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new LicenseListError('not JSON');
  }
  return parseLicenseList(json);
}

export const licenseListProvider = futureProvider(() => fetchLicenseList(), { name: 'licenseListProvider' });

function block(name: string, text: string): string[] {
  const banner = '='.repeat(name.length);
  return [banner, name, banner, '', text];
}

/** Each package under its name between "=" banners, then the fonts' licences; no newline at the end. */
export function longLicenseBlob(list: LicenseList): string {
  const lines: string[] = [];
  for (const p of list.packages) lines.push(...block(p.name, p.licenseText), '');
  list.fonts.forEach((font, i) => {
    if (i > 0) lines.push('');
    lines.push(...block(font.name, font.licenseText));
  });
  return lines.join('\n');
}
