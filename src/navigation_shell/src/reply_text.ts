// Reply data as text for the settings pages' log lines. The host can hand over values JSON cannot write
// (cycles, values too deep for the writer, big integers), and a log line must never stop a page.

/** The JSON text of `value`, or a short note of why it has none; never throws. */
export function replyText(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    if (text !== undefined) return text;
  } catch (error) {
    return `<unprintable ${error instanceof Error ? error.name : 'value'}>`;
  }
  try {
    return String(value);
  } catch {
    return '<unprintable value>';
  }
}
