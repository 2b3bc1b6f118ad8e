// Host settings (a JSON editor) and the book service's faults through its control API.
import React, { useCallback, useEffect, useState } from 'react';
import type { HostSettings } from '../../kit';
import { isMap, Panel, parseJson, useSimContext, useSimVersion } from './common';

/**
 * Typed over the keys of HostSettings, so a new setting does not compile until its kind is listed
 * here. Listing a key also makes it required in the editor.
 */
const SHAPES: Record<keyof HostSettings, 'string' | 'array' | 'object' | 'number' | 'boolean' | 'state'> = {
  serviceUrl: 'string',
  hostPages: 'array',
  methods: 'object',
  actions: 'object',
  eventReplies: 'object',
  silentEvents: 'array',
  network: 'object',
  replyDelayMs: 'number',
  lifecycleOnStart: 'state',
  login: 'object',
};

/** Checks the members' kinds so that a typo cannot break the host. */
export function checkSettings(value: unknown): string | null {
  // Gives the first problem found as text for the user, or null when there is none. The check is
  // shallow: the contents of arrays and objects are not looked at, and keys not listed in SHAPES
  // pass.
  if (!isMap(value)) return 'settings must be a JSON object';
  for (const [key, shape] of Object.entries(SHAPES)) {
    // Tests for presence, not for a value, because null is a valid value of lifecycleOnStart.
    if (!(key in value)) return `missing "${key}"`;
    const member = value[key];
    // Arrays, objects and "state" need tests of their own, since typeof says "object" for arrays
    // and null too. The names of the remaining shapes are exactly what typeof returns: a
    // replyDelayMs of "200" is a string, so the answer is that it must be a JSON number.
    const ok =
      shape === 'array'
        ? Array.isArray(member)
        : shape === 'object'
          ? isMap(member)
          : shape === 'state'
            ? member === null || member === 'resumed'
            : typeof member === shape;
    if (!ok) return `"${key}" must be ${shape === 'state' ? '"resumed" or null' : `a JSON ${shape}`}`;
  }
  return null;
}

export function SettingsPanel() {
  const { sim } = useSimContext();
  useSimVersion();
  const current = JSON.stringify(sim.settings(), null, 2);
  // Null means unedited, and the text area then follows the live settings. From the first
  // keystroke the draft is shown instead, and changes made elsewhere do not overwrite it.
  const [draft, setDraft] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const apply = () => {
    // Applying without an edit sends the current settings through the same path.
    const parsed = parseJson(draft ?? current);
    const problem = parsed.ok ? checkSettings(parsed.value) : parsed.error;
    if (problem) {
      // The draft stays as typed so that it can be corrected, and the simulator keeps its former
      // settings.
      setMessage(problem);
      return;
    }
    // The cast rests on the check just above: this line is reached only when parsing succeeded and
    // checkSettings found no problem.
    sim.updateSettings((parsed as { value: HostSettings }).value);
    // Dropping the draft makes the text area show what the simulator now holds, in its standard
    // formatting.
    setDraft(null);
    // This text and "defaults restored" are also compared in the markup to choose the muted style
    // over the error style; change them in both places.
    setMessage('applied');
  };
  return (
    <Panel
      title="Host settings"
      testId="settings"
      actions={
        <span className="row">
          <button data-testid="settings.apply" className="primary" onClick={apply}>
            apply
          </button>
          <button
            data-testid="settings.reset"
            onClick={() => {
              sim.resetSettings();
              // An unapplied draft is discarded as well, or it would go on hiding the restored
              // defaults.
              setDraft(null);
              setMessage('defaults restored');
            }}
          >
            defaults
          </button>
        </span>
      }
    >
      {message && (
        <div
          className={message === 'applied' || message === 'defaults restored' ? 'muted' : 'error'}
          data-testid="settings.message"
        >
          {message}
        </div>
      )}
      <textarea
        data-testid="settings.json"
        aria-label="host settings (JSON)"
        className="code"
        spellCheck={false}
        rows={18}
        value={draft ?? current}
        onChange={event => setDraft(event.target.value)}
      />
    </Panel>
  );
}

type Envelope = { code: number; message: string; data: unknown };
type FaultEntry = { path: string; fault: Record<string, unknown> };

/**
 * Resolves only for an envelope with code 0; everything else rejects, so callers deal with one
 * kind of failure. The content type is sent only together with a body.
 */
async function control(serviceUrl: string, method: string, path: string, body?: unknown): Promise<Envelope> {
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply that is not JSON rejects here, before any code is looked at.
  const envelope = (await response.json()) as Envelope;
  // The envelope's code decides, not the HTTP status. The status serves as the text when the
  // message is empty: code 5001 with no message and status 500 gives "HTTP 500".
  if (envelope.code !== 0) throw new Error(envelope.message || `HTTP ${response.status}`);
  return envelope;
}

export function ServicePanel() {
  const { serviceUrl } = useSimContext();
  const [faults, setFaults] = useState<FaultEntry[]>([]);
  const [routes, setRoutes] = useState<string[]>([]);
  const [path, setPath] = useState('/mall/app/about/illegal');
  const [fault, setFault] = useState('{"code": 5001, "message": "模拟的业务错误"}');
  const [status, setStatus] = useState('');

  // Runs a control request and reports its outcome in the status line; errors are caught here,
  // which is why callers can ignore the promise. useCallback keeps the function the same between
  // renders, as the loading effect depends on it and would otherwise request again after each
  // render.
  const run = useCallback(async (what: () => Promise<Envelope>, done: string) => {
    try {
      const envelope = await what();
      // An array is taken to be the fault list. Any other data leaves the list on screen as it is.
      if (Array.isArray(envelope.data)) setFaults(envelope.data as FaultEntry[]);
      setStatus(done);
    } catch (error) {
      setStatus(`failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, []);

  useEffect(() => {
    // The empty text keeps the status line blank after a successful first load; a failure is still
    // reported.
    void run(() => control(serviceUrl, 'GET', '/__control/faults'), '');
    // Does not go through run, which would store this array as the faults. The routes are only
    // suggestions for the path field, so a failure quietly leaves them empty and any path can
    // still be typed.
    control(serviceUrl, 'GET', '/__control/routes')
      .then(envelope => setRoutes(Array.isArray(envelope.data) ? (envelope.data as string[]) : []))
      .catch(() => setRoutes([]));
  }, [serviceUrl, run]);

  const setOne = () => {
    const parsed = parseJson(fault, {});
    // Text that does not parse is reported, and no request is sent.
    if (!parsed.ok) return setStatus(`failed: ${parsed.error}`);
    void run(
      () => control(serviceUrl, 'PUT', '/__control/faults', { path, fault: parsed.value }),
      `fault set on ${path}`,
    );
  };

  return (
    <Panel title="Book service" testId="service">
      <div className="muted" data-testid="service.url">
        {serviceUrl}
      </div>
      <div className="row">
        <input
          data-testid="fault.path"
          aria-label="service path"
          list="service-routes"
          value={path}
          onChange={event => setPath(event.target.value)}
        />
        <datalist id="service-routes">
          {routes.map(r => (
            <option key={r} value={r} />
          ))}
        </datalist>
        <button data-testid="fault.set" onClick={setOne}>
          set fault
        </button>
      </div>
      <label>
        fault: delayMs, code, message, status, malformed (notJson | noMessage | codeNotInteger), times
        <textarea
          data-testid="fault.json"
          className="code"
          rows={2}
          value={fault}
          onChange={event => setFault(event.target.value)}
        />
      </label>
      <div className="row">
        <button
          data-testid="fault.clear"
          onClick={() => void run(() => control(serviceUrl, 'DELETE', '/__control/faults'), 'faults cleared')}
        >
          clear faults
        </button>
        <button
          data-testid="service.reset"
          onClick={() =>
            void run(async () => {
              // The reset comes first and is awaited, so the faults fetched next show the state
              // after it. If it fails, the second request is skipped, the list stays and the
              // status reads "failed".
              await control(serviceUrl, 'POST', '/__control/reset');
              return control(serviceUrl, 'GET', '/__control/faults');
            }, 'service reset')
          }
        >
          reset service
        </button>
        <span className="muted" data-testid="service.status">
          {status}
        </span>
      </div>
      <ul className="faults" data-testid="fault.list">
        {faults.map(entry => (
          <li key={entry.path} data-testid="fault.entry" data-path={entry.path}>
            <code>{entry.path}</code> {JSON.stringify(entry.fault)}
          </li>
        ))}
      </ul>
    </Panel>
  );
}
