// Opens outside addresses (store pages, mail) in a new browsing context that cannot reach back to the app.
const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

export class UrlLaunchRefusedError extends Error {
  constructor(readonly url: string) {
    super(`Refused to open "${url}": only http, https and mailto addresses are opened`);
    this.name = 'UrlLaunchRefusedError';
  }
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

export function launchUrl(url: string | URL, open: OpenWindow = (...args) => window.open(...args)): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new UrlLaunchRefusedError(String(url));
  }
  if (!allowedSchemes.has(parsed.protocol)) throw new UrlLaunchRefusedError(parsed.href);
  open(parsed.href, '_blank', 'noopener,noreferrer');
}

/**
 * Hands a mailto link to the mail app in place of the page, which stays. A page cannot tell whether a mail app
 * took it, so only a refusal answers false.
 */
export function launchMailLink(
  url: string,
  assign: (url: string) => void = (u) => window.location.assign(u),
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'mailto:') return false;
  assign(parsed.href);
  return true;
}
