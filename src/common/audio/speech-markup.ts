// Texts sent to the speech back-end may carry speech markup (a break element for a pause), so every value
// joined into one of our templates is escaped: a name can neither break nor add markup.

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeSpeechText(value: string): string {
  return value.replace(/[&<>"']/g, (c) => entities[c]!);
}

/** A pause inside a line. */
export function speechBreak(seconds: number): string {
  return `<break time="${seconds}s"/>`;
}
