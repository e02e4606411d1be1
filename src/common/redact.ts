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

function redactPath(path: string): string {
  const segments = path.split('/');
  let marked = false;
  return segments
    .map((segment, i) => {
      const previous = segments[i - 1] ?? '';
      const passes = passThrough[previous.toLowerCase()]?.includes(segment.toLowerCase()) ?? false;
      const secret = i > 0 && segment !== '' && marked && !passes;
      marked = passes || secretPathMarkers.test(segment);
      return secret ? redacted : segment;
    })
    .join('/');
}

export function redactSecrets(text: string): string {
  return text.replace(jwt, redacted).replace(secretQuery, `$1${redacted}`).replace(pathLike, redactPath);
}

/** A crash-report breadcrumb with the credentials taken out of its message and of its data's texts. */
export function redactBreadcrumb<B extends { message?: string; data?: Record<string, unknown> }>(
  breadcrumb: B,
): B {
  const data = breadcrumb.data
    ? Object.fromEntries(
        Object.entries(breadcrumb.data).map(([key, value]) => [
          key,
          typeof value === 'string' ? redactSecrets(value) : value,
        ]),
      )
    : breadcrumb.data;
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined ? {} : { message: redactSecrets(breadcrumb.message) }),
    ...(data === undefined ? {} : { data }),
  };
}
