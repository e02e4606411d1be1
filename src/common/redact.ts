// Credentials never reach logs, breadcrumbs or analytics: ID, refresh and custom tokens, pairing accept
// tokens and student codes, wherever they appear in a text (URLs included).

const jwt = /\beyJ[\w-]{2,}\.[\w-]{2,}\.[\w-]*/g;
const secretQuery =
  /([?&;](?:[\w-]*token[\w-]*|[\w-]*code[\w-]*|secret|password|key|api_key|oobCode|st_id|stID)=)[^&#\s"']*/gi;
/** Path segments whose next segment is a credential. */
const secretPathMarkers =
  /^(?:student-tokens?|student-code|student_code|codes?|share-tokens?|share_tokens?|accept)$/i;
const pathLike = /(?:\/[^/?#\s"']+)+\/?/g;

export const redacted = '[REDACTED]';

function redactPath(path: string): string {
  const segments = path.split('/');
  return segments
    .map((s, i) => (i > 0 && secretPathMarkers.test(segments[i - 1] ?? '') && s ? redacted : s))
    .join('/');
}

export function redactSecrets(text: string): string {
  return text.replace(jwt, redacted).replace(secretQuery, `$1${redacted}`).replace(pathLike, redactPath);
}

/** The value with every text in it masked, inside lists and plain objects at any depth; other values as they are. */
export function redactValues<T>(value: T): T {
  if (typeof value === 'string') return redactSecrets(value) as T;
  if (Array.isArray(value)) return value.map(redactValues) as T;
  if (isPlainObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactValues(v)])) as T;
  return value;
}

/** An object literal (or one without prototype), as opposed to an instance of a class. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
