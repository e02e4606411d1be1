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
