/*
 * Gives launchUrl a mock opener, so no browser window is needed, and checks which addresses reach
 * it and which throw first.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchUrl, UrlLaunchRefusedError } from './url-launcher';

describe('launchUrl', () => {
  it.each(['https://play.google.com/store/apps', 'http://example.com/', 'mailto:help@example.com'])(
    'opens %s without a link back to the app',
    (url) => {
      const open = vi.fn();
      launchUrl(url, open);
      expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
    },
  );

  // URL parsing lower-cases the scheme, so `JavaScript:` is refused like `javascript:`; `nope` has
  // no scheme and fails to parse, yet must raise the same error.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,hi',
    'file:///etc/passwd',
    'intent://x',
    'nope',
  ])('refuses %s', (url) => {
    const open = vi.fn();
    expect(() => launchUrl(url, open)).toThrow(UrlLaunchRefusedError);
    expect(open).not.toHaveBeenCalled();
  });
});
