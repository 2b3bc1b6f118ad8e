// Built-in defaults of the settings module. The default API domain can be replaced per build or per run
// through VANTOR_DEFAULT_API_DOMAIN: an environment variable under Node/Jest, a `define` of
// `process.env.VANTOR_DEFAULT_API_DOMAIN` in the web build, an inlined environment variable in a Metro build.

const BUILT_IN_API_DOMAIN = 'https://api.example-books.com';

function overriddenDomain(): string | null {
  let raw: unknown;
  try {
    raw = typeof process !== 'undefined' ? process.env?.VANTOR_DEFAULT_API_DOMAIN : undefined;
  } catch {
    raw = undefined;
  }
  if (typeof raw !== 'string') return null;
  // An origin: scheme and host, no trailing slash, so paths can be appended as they are.
  const trimmed = raw.trim().replace(/\/+$/, '');
  return /^https?:\/\/[^/\s]+$/.test(trimmed) ? trimmed : null;
}

/** The API domain used when the host's start arguments give none. */
export function defaultApiDomain(): string {
  return overriddenDomain() ?? BUILT_IN_API_DOMAIN;
}
