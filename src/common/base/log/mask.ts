// The one place where secrets are blanked before anything is logged: request headers, cookies, tokens, keys.

export const MASK = '***';

// Words in a member or header name that mark its value as a secret. "auth" but not "author"/"authority"
// (book data has authors); a "key" only with a qualifier that makes it one (a bare "key" names events).
const SECRET_NAME =
  /token|secret|passw|pwd|cookie|session|credential|auth(?!or(?!iz))|(?:aes|api|app|private|secret|access|sign|signing|encrypt|encryption|crypto|client|master)key/;

const nameCache = new Map<string, boolean>();

/** Whether a value under this member or header name is a secret (case, "-", "_" and "." ignored). */
export function isSecretName(name: string): boolean {
  let secret = nameCache.get(name);
  if (secret === undefined) {
    secret = SECRET_NAME.test(name.toLowerCase().replace(/[-_.\s]/g, ''));
    if (nameCache.size < 1000) nameCache.set(name, secret);
  }
  return secret;
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Blanks secrets in a value that is about to be logged: in maps, lists and `Map`s (recursively, by member
 * name) and in text (header lines, JSON members, query parameters, bearer tokens). Returns a copy; the
 * input is not changed. Empty secrets stay empty so that a missing token is still visible in the log.
 */
export function maskSecrets<T>(value: T): T {
  if (typeof value === 'string') return maskText(value) as T;
  if (typeof value !== 'object' || value === null) return value;
  return maskValue(value, new WeakSet()) as T;
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return value;
  if (Array.isArray(value)) {
    seen.add(value);
    return value.map(item => maskValue(item, seen));
  }
  if (value instanceof Map) {
    seen.add(value);
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) {
      out.set(k, typeof k === 'string' && isSecretName(k) && !isBlank(v) ? MASK : maskValue(v, seen));
    }
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value; // records and errors: masked as text
  seen.add(value);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretName(k) && !isBlank(v) ? MASK : maskValue(v, seen);
  }
  return out;
}

// Cheap first look: most log lines name no secret at all and skip the scans below.
const MAYBE_SECRET = /token|secret|passw|pwd|cookie|session|credential|auth|key|bearer/i;

/** Blanks secrets in log text. */
export function maskText(text: string): string {
  if (!MAYBE_SECRET.test(text)) return text;
  let out = maskJsonMembers(text);
  out = out.replace(HEADER_LINE, (match: string, lead: string, name: string, sep: string, rest: string) =>
    isSecretName(name) && rest.trim() !== '' ? `${lead}${name}${sep}${MASK}` : match,
  );
  out = out.replace(QUERY_PARAM, (match: string, lead: string, name: string, rest: string) =>
    isSecretName(name) && rest !== '' ? `${lead}${name}=${MASK}` : match,
  );
  return out.replace(BEARER, `$1 ${MASK}`);
}

// "Name: value" to the end of the line (a line break, an escaped one, or the end of an enclosing JSON string).
const HEADER_LINE =
  /(^|\\[nrt]|[^A-Za-z0-9_-])([A-Za-z][A-Za-z0-9_-]{0,63})([ \t]*:[ \t]*)((?:[^\r\n"\\]|\\(?![n"r]))+)/g;
// name=value in query strings and cookie lists.
const QUERY_PARAM = /(^|[?&;,\s])([A-Za-z][A-Za-z0-9_\-.]{0,63})=([^&\s;,"#\\]*)/g;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/g;

// A JSON member name, plain ("token":) or inside JSON text that is itself a JSON string (\"token\":).
const JSON_NAME = /(\\?)"([A-Za-z0-9_\-.]{1,64})\1"\s*:\s*/g;

/**
 * Replaces the values of secret members in JSON text, wherever it sits in the text. The value is skipped
 * with a small scanner (strings, nested objects and lists, scalars), so nested secrets go as a whole.
 */
function maskJsonMembers(text: string): string {
  let out = '';
  let last = 0;
  JSON_NAME.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = JSON_NAME.exec(text)) !== null) {
    if (!isSecretName(m[2])) continue;
    const escaped = m[1] === '\\';
    const start = JSON_NAME.lastIndex;
    const end = skipJsonValue(text, start, escaped);
    if (end <= start) continue;
    const raw = text.slice(start, end);
    const quote = escaped ? '\\"' : '"';
    if (raw === 'null' || raw === quote + quote) continue;
    out += text.slice(last, start) + quote + MASK + quote;
    last = end;
    JSON_NAME.lastIndex = end;
  }
  return last === 0 ? text : out + text.slice(last);
}

// Inside escaped JSON every quote and backslash of the inner text carries one more backslash.
type Reader = { char: string; width: number; quoted: boolean };

function readChar(text: string, i: number, escaped: boolean): Reader {
  const c = text[i];
  if (escaped && c === '\\' && i + 1 < text.length) return { char: text[i + 1], width: 2, quoted: true };
  return { char: c, width: 1, quoted: false };
}

function isQuote(r: Reader, escaped: boolean): boolean {
  return r.char === '"' && r.quoted === escaped;
}

function skipString(text: string, i: number, escaped: boolean): number {
  i += readChar(text, i, escaped).width; // opening quote
  while (i < text.length) {
    const r = readChar(text, i, escaped);
    if (escaped && r.char === '"' && !r.quoted) return -1; // the enclosing string ended first
    if (isQuote(r, escaped)) return i + r.width;
    i += r.width;
    if (r.char === '\\' && r.quoted === escaped) i += readChar(text, i, escaped).width;
  }
  return -1;
}

function skipJsonValue(text: string, i: number, escaped: boolean): number {
  if (i >= text.length) return -1;
  const first = readChar(text, i, escaped);
  if (isQuote(first, escaped)) return skipString(text, i, escaped);
  if (first.char === '{' || first.char === '[') {
    let depth = 0;
    while (i < text.length) {
      const r = readChar(text, i, escaped);
      if (isQuote(r, escaped)) {
        i = skipString(text, i, escaped);
        if (i < 0) return -1;
        continue;
      }
      if (escaped && r.char === '"' && !r.quoted) return -1;
      if (r.char === '{' || r.char === '[') depth++;
      else if (r.char === '}' || r.char === ']') {
        depth--;
        if (depth === 0) return i + r.width;
      }
      i += r.width;
    }
    return -1;
  }
  let j = i;
  while (j < text.length) {
    const r = readChar(text, j, escaped);
    if (r.char === ',' || r.char === '}' || r.char === ']' || r.char === '"' || /\s/.test(r.char)) break;
    j += r.width;
  }
  return j;
}
