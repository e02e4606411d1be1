// Credentials never reach logs, breadcrumbs or analytics: ID, refresh and custom tokens, pairing accept
// tokens and student codes, wherever they appear in a text (URLs included).

const jwt = /\beyJ[\w-]{2,}\.[\w-]{2,}\.[\w-]*/g;
const secretQuery =
  /([?&;](?:[\w-]*token[\w-]*|[\w-]*code[\w-]*|secret|password|key|api_key|oobCode|st_id|stID|deviceId)=)[^&#\s"']*/gi;
/** Path segments whose next segment is a credential. */
const secretPathMarkers =
  /^(?:student-tokens?|student-code|student_code|codes?|share-tokens?|share_tokens?|accept)$/i;
/**
 * Words of the back-end's own paths that follow a marker without being a credential; they hand the marking on
 * to the segment after them: "/share-token/accept/{token}", "/share-token/ack/{uuid}",
 * "/student-token/login/{code}".
 */
const passThrough: Readonly<Record<string, readonly string[]>> = {
  'share-token': ['create', 'accept', 'ack'],
  'student-token': ['login'],
};
const pathLike = /(?:\/[^/?#\s"']+)+\/?/g;

export const redacted = '[REDACTED]';

/** A segment as a router reads it: percent-escapes decoded, so that "student%2Dtoken" is "student-token". */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment).toLowerCase();
  } catch {
    return segment.toLowerCase();
  }
}

function redactPath(path: string): string {
  const segments = path.split('/');
  const words = segments.map(decodedSegment);
  let marked = false;
  return segments
    .map((segment, i) => {
      const passes = passThrough[words[i - 1] ?? '']?.includes(words[i]!) ?? false;
      const secret = i > 0 && segment !== '' && marked && !passes;
      marked = passes || secretPathMarkers.test(words[i]!);
      return secret ? redacted : segment;
    })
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

/** A crash-report breadcrumb with the credentials taken out of its message and of its data's texts. */
export function redactBreadcrumb<B extends { message?: string; data?: Record<string, unknown> }>(
  breadcrumb: B,
): B {
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined ? {} : { message: redactSecrets(breadcrumb.message) }),
    ...(breadcrumb.data === undefined ? {} : { data: redactValues(breadcrumb.data) }),
  };
}
