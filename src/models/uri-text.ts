// Percent-encoding that cannot throw: text from outside may hold a lone surrogate, which
// `encodeURIComponent` refuses with a URIError.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `encodeURIComponent` with each lone surrogate sent as U+FFFD, as a UTF-8 encoder writes it. */
export function encodeUriText(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}
