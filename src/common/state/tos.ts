// The terms of service shipped with the app: one text and its integer version.
import { futureProvider } from '../../platform/providers';

export class TermsOfService {
  constructor(
    readonly text: string,
    readonly version: number,
  ) {}

  toString(): string {
    return `TermsOfService(version: ${this.version})`;
  }
}

export const tosTextAsset = 'assets/login/tos.txt';
export const tosJsonAsset = 'assets/login/tos.json';

/** Loads an app asset as text; a missing file fails (dev servers answer unknown paths with the page). */
export async function loadAssetText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) throw new Error(`Unable to load asset: "${path}"`);
  return response.text();
}

export async function loadTermsOfService(
  loadText: (path: string) => Promise<string> = loadAssetText,
): Promise<TermsOfService> {
  // Both files at once: the redirect after sign-in waits for them.
  const [text, versionText] = await Promise.all([loadText(tosTextAsset), loadText(tosJsonAsset)]);
  const json: unknown = JSON.parse(versionText);
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new TypeError(`${tosJsonAsset} is not a JSON object`);
  const version = (json as Record<string, unknown>).version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version))
    throw new TypeError(`"version" of ${tosJsonAsset} is not an integer: ${String(version)}`);
  return new TermsOfService(text, version);
}

export const tosProvider = futureProvider(() => loadTermsOfService(), { name: 'tosProvider' });
