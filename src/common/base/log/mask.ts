// The one place where secrets are blanked before anything is logged: request headers, cookies, tokens, keys.

export const MASK = '***';

// Words in a member or header name that mark its value as a secret. "auth" but not "author"/"authority"
// (book data has authors); a "key" only with a qualifier that makes it one (a bare "key" names events).
// Session ids go by short names too ("sid", "ssid", "PHPSESSID").
const SECRET_NAME =
  /token|secret|passw|pwd|cookie|session|sessid|^s?sid$|credential|auth(?!or(?!iz))|(?:aes|api|app|private|secret|access|sign|signing|encrypt|encryption|crypto|client|master)key/;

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
const MAYBE_SECRET = /token|secret|passw|pwd|cookie|sess|sid|credential|auth|key|bearer/i;

/** Blanks every secret in log text: each one on a line, not only the first. */
export function maskText(text: string): string {
  if (!MAYBE_SECRET.test(text)) return text;
  let out = maskJsonMembers(text);
  out = maskHeaderPairs(out);
  out = out.replace(QUERY_PARAM, (match: string, lead: string, name: string, rest: string) =>
    isSecretName(name) && rest !== '' ? `${lead}${name}=${MASK}` : match,
  );
  return out.replace(BEARER, `$1 ${MASK}`);
}

// "Name:" of a "Name: value" pair; the value runs to the end of the line (a line break, an escaped one, or
// the end of an enclosing JSON string), so whatever follows a secret on its line goes with it.
const HEADER_NAME = /(^|\\[nrt]|[^A-Za-z0-9_-])([A-Za-z][A-Za-z0-9_-]{0,63})([ \t]*:[ \t]*)/g;
const HEADER_VALUE = /(?:[^\r\n"\\]|\\(?![n"r]))+/y;
// name=value in query strings and cookie lists.
const QUERY_PARAM = /(^|[?&;,\s])([A-Za-z][A-Za-z0-9_\-.]{0,63})=([^&\s;,"#\\]*)/g;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;

function maskHeaderPairs(text: string): string {
  let out = '';
  let last = 0;
  HEADER_NAME.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = HEADER_NAME.exec(text)) !== null) {
    // A harmless name: look on from its value, where the next pair may start.
    if (!isSecretName(m[2])) continue;
    const start = HEADER_NAME.lastIndex;
    HEADER_VALUE.lastIndex = start;
    const value = HEADER_VALUE.exec(text);
    if (!value || value[0].trim() === '') continue;
    // Masked already (the parts of a text are masked before they are joined): what follows stays.
    if (value[0].startsWith(MASK)) {
      HEADER_NAME.lastIndex = start + MASK.length;
      continue;
    }
    out += text.slice(last, start) + MASK;
    last = start + value[0].length;
    HEADER_NAME.lastIndex = last;
  }
  return last === 0 ? text : out + text.slice(last);
}

// A JSON member name, plain ("token":) or inside JSON text that is itself held in JSON strings, at any
// depth (\"token\":, \\\"token\\\":, …).
const JSON_NAME = /(\\*)"([A-Za-z0-9_\-.]{1,64})\1"\s*:\s*/g;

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
    // The whole run of backslashes before the quote tells the depth: 2^d - 1 of them at depth d.
    if (m.index > 0 && text[m.index - 1] === '\\') continue;
    const level = escapeLevel(m[1].length);
    if (level === null) continue;
    const start = JSON_NAME.lastIndex;
    const end = skipJsonValue(text, start, level);
    if (end <= start) continue;
    const raw = text.slice(start, end);
    const quote = m[1] + '"';
    if (raw === 'null' || raw === quote + quote) continue;
    out += text.slice(last, start) + quote + MASK + quote;
    last = end;
    JSON_NAME.lastIndex = end;
  }
  return last === 0 ? text : out + text.slice(last);
}

/** Depth d of JSON text held in d nested JSON strings: its quotes carry 2^d - 1 backslashes. */
type Level = { quote: number; unit: number };

function escapeLevel(backslashes: number): Level | null {
  const unit = backslashes + 1;
  return (unit & (unit - 1)) === 0 ? { quote: backslashes, unit } : null;
}

function backslashRun(text: string, i: number): number {
  let j = i;
  while (j < text.length && text[j] === '\\') j++;
  return j - i;
}

/**
 * A run of backslashes and the quote after it, seen from `level`: the string's own quote (end), a quote
 * escaped inside it (content), or one of an enclosing string (the text at this level ended).
 */
function quoteRole(run: number, level: Level): 'own' | 'escaped' | 'outer' {
  if (run < level.quote) return 'outer';
  const extra = run - level.quote;
  if (extra % level.unit !== 0) return 'escaped';
  return (extra / level.unit) % 2 === 0 ? 'own' : 'escaped';
}

function skipString(text: string, i: number, level: Level): number {
  let j = i + level.quote + 1; // opening quote
  while (j < text.length) {
    const c = text[j];
    if (c !== '\\' && c !== '"') {
      j++;
      continue;
    }
    const run = backslashRun(text, j);
    if (text[j + run] !== '"') {
      j += run + 1;
      continue;
    }
    const role = quoteRole(run, level);
    if (role === 'outer') return -1;
    j += run + 1;
    if (role === 'own') return j;
  }
  return -1;
}

function skipJsonValue(text: string, i: number, level: Level): number {
  if (i >= text.length) return -1;
  const run = backslashRun(text, i);
  if (text[i + run] === '"') return run === level.quote ? skipString(text, i, level) : -1;
  const first = text[i];
  if (first === '{' || first === '[') {
    let depth = 0;
    let j = i;
    while (j < text.length) {
      const c = text[j];
      if (c === '\\' || c === '"') {
        const r = backslashRun(text, j);
        if (text[j + r] === '"') {
          if (r !== level.quote) return -1;
          j = skipString(text, j, level);
          if (j < 0) return -1;
          continue;
        }
        j += r + 1;
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
    }
    return -1;
  }
  let j = i;
  while (j < text.length) {
    const c = text[j];
    if (c === ',' || c === '}' || c === ']' || c === '"' || c === '\\' || /\s/.test(c)) break;
    j++;
  }
  return j;
}
