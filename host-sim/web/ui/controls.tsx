// Controls of the host: start engines, open pages, send events and inbound calls, lifecycle, back, log-in.
import React, { useState } from 'react';
import {
  ENTRY_NAMES,
  type AppLifecycleState,
  type ChannelMap,
  type ChannelValue,
  type HostOS,
} from '../../../src/platform/host_link/protocol';
import {
  containerEventPresets,
  inboundChannel,
  INBOUND_METHODS,
  INBOUND_METHOD_LIST,
  MAIN_ROUTES,
  ROUTE_PRESETS,
  wrapperLabel,
  type CallOutcome,
} from '../../kit';
import { parseStartArgs, parseStartQuery } from '../start_input';
import { EngineSelect, isMap, Panel, parseJson, targetEngine, useSimContext, useSimVersion } from './common';

/** `main` gets the local service as its API domain; the book entries take no start arguments. */
export function defaultArgs(entry: string, serviceUrl: string): string {
  // This is text and not a list because it fills the arguments field and goes through
  // parseStartArgs like anything typed there. The empty text comes out of that as null, meaning no
  // arguments.
  return entry === 'main' ? JSON.stringify([serviceUrl, 'sim']) : '';
}

/**
 * Keeps the entry, OS and arguments as local form state and hands them to the frames only on
 * Start, so editing a field does not touch an engine already running.
 */
export function EnginePicker() {
  const { frames, serviceUrl } = useSimContext();
  // An engine started from the address (`?start=…&os=…`) is what the picker shows at first.
  const [initial] = useState(() => {
    // Read once, on the first render. An address that asks for nothing, or one that
    // parseStartQuery refuses, gives null, and the fields then begin with main on android.
    const start = parseStartQuery(window.location.search, name => defaultArgs(name, serviceUrl));
    return start?.ok ? start.value : null;
  });
  // An entry taken from the address has passed isKnownEntry, so it is one of the options listed
  // below.
  const [entry, setEntry] = useState<string>(initial?.entry ?? 'main');
  const [os, setOs] = useState<HostOS>(initial?.os ?? 'android');
  // Arguments from the address were already turned into texts, so ?args=[1,true] shows here as
  // ["1","true"]. A start without arguments shows an empty field, not the word null.
  const [args, setArgs] = useState(
    initial ? (initial.args ? JSON.stringify(initial.args) : '') : defaultArgs('main', serviceUrl),
  );
  const [error, setError] = useState('');
  // The arguments are checked at the press, not while typing. On an error nothing starts and the
  // text stays in the field to be corrected.
  const start = () => {
    const parsed = parseStartArgs(args);
    if (!parsed.ok) {
      setError(parsed.error);
      return;
    }
    setError('');
    frames.start(entry, os, parsed.value);
  };
  return (
    <Panel title="Start an engine" testId="picker">
      <div className="row">
        <select
          data-testid="engine.entry"
          aria-label="entry point"
          value={entry}
          onChange={event => {
            setEntry(event.target.value);
            // Picking another entry replaces the arguments, edits included, because main's list is
            // not meant for the other entries.
            setArgs(defaultArgs(event.target.value, serviceUrl));
          }}
        >
          {ENTRY_NAMES.map(name => (
            <option key={name}>{name}</option>
          ))}
        </select>
        <select
          data-testid="engine.os"
          aria-label="host OS"
          value={os}
          onChange={event => setOs(event.target.value as HostOS)}
        >
          <option value="android">android</option>
          <option value="ios">ios</option>
        </select>
        <button data-testid="engine.start" className="primary" onClick={start}>
          Start
        </button>
      </div>
      <label>
        start arguments (JSON list)
        <input
          data-testid="engine.args"
          value={args}
          onChange={event => setArgs(event.target.value)}
          placeholder="none"
        />
      </label>
      {error && (
        <div className="error" data-testid="engine.error">
          {error}
        </div>
      )}
    </Panel>
  );
}

const STATES: AppLifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];

/**
 * Apart from the last back result, what this panel shows is read from the simulator on each
 * render, so the buttons and the log-in line follow changes made elsewhere too.
 */
export function HostControls() {
  const { sim } = useSimContext();
  // Called for its subscription, not its value: without it the panel would not render again when
  // the simulator changes.
  useSimVersion();
  // Holds what systemBack returned for the last press. It is kept here because it is the answer to
  // one press; it stays until the next one.
  const [lastBack, setLastBack] = useState('');
  const login = sim.settings().login;
  return (
    <Panel title="Host" testId="host">
      <div className="row">
        {STATES.map(state => (
          <button
            key={state}
            data-testid={`lifecycle.${state}`}
            className={sim.appState() === state ? 'active' : ''}
            onClick={() => sim.lifecycle(state)}
          >
            {state}
          </button>
        ))}
      </div>
      <div className="row">
        <button data-testid="system.back" onClick={() => setLastBack(sim.systemBack())}>
          ◁ system back
        </button>
        <span className="muted" data-testid="system.back.result">
          {lastBack}
        </span>
      </div>
      <div className="row">
        <button data-testid="login" onClick={() => sim.login()}>
          log in
        </button>
        <button data-testid="logout" onClick={() => sim.logout()}>
          log out
        </button>
        <span className="muted" data-testid="login.state">
          {login.isLogin ? `signed in as ${login.userName}` : 'signed out'}
        </span>
      </div>
    </Panel>
  );
}

/**
 * Opens either a host page or a module route through one form. The page name alone decides which:
 * a name in the settings' hostPages goes to the host, any other goes to an engine.
 */
export function OpenPagePanel() {
  const { sim } = useSimContext();
  useSimVersion();
  const [name, setName] = useState('aboutPage');
  const [args, setArgs] = useState('{}');
  const [engine, setEngine] = useState('');
  const [error, setError] = useState('');
  const [preset, setPreset] = useState('');
  // Read on each render, so a change in the settings moves a name between host page and module
  // route at once, in the hint beside the arguments as well as in open.
  const hostPages = sim.settings().hostPages;
  // The note stays while the page name is the preset's.
  const chosen = ROUTE_PRESETS.find(p => p.label === preset && p.name === name);
  // Copies the preset into the editable fields without opening anything. A label that matches no
  // preset leaves the name and arguments as they were.
  const choosePreset = (label: string) => {
    setPreset(label);
    const found = ROUTE_PRESETS.find(p => p.label === label);
    if (!found) return;
    setName(found.name);
    setArgs(JSON.stringify(found.arguments));
    setError('');
  };
  const open = () => {
    // Empty text counts as {}. Valid JSON can still be refused: [1] or null parses but is no
    // object, hence the two different messages.
    const parsed = parseJson(args, {});
    if (!parsed.ok || !isMap(parsed.value)) {
      setError(parsed.ok ? 'arguments must be a JSON object' : parsed.error);
      return;
    }
    try {
      const isHost = hostPages.includes(name);
      // Resolved at the press, so a chosen engine that has stopped since is passed over for the
      // top module page's engine, or else the newest live one.
      const target = targetEngine(sim, engine);
      // A host page needs no engine, so the lack of one matters only for a module route. Throwing
      // shows it in the same place as a failure of the open calls below. It also guarantees that
      // target is set where openRoute uses it.
      if (!isHost && !target) throw new Error('start an engine first');
      if (isHost) sim.openHostPage(name, parsed.value as ChannelMap);
      else sim.openRoute(target!, name, parsed.value as ChannelMap);
      // Cleared only after the page call has returned, so an earlier message stays visible until
      // an attempt gets through without throwing.
      setError('');
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };
  return (
    <Panel title="Open a page" testId="open">
      <div className="row">
        <select
          data-testid="open.preset"
          className="preset-select"
          aria-label="ready-made page and arguments"
          value={preset}
          onChange={event => choosePreset(event.target.value)}
        >
          <option value="">preset…</option>
          {ROUTE_PRESETS.map(p => (
            <option key={p.label} value={p.label}>
              {p.label}
            </option>
          ))}
        </select>
      </div>
      {chosen && (
        <div className="muted preset-note" data-testid="open.preset.note">
          {chosen.note}
        </div>
      )}
      <div className="row">
        <input
          data-testid="open.name"
          className="page-name"
          aria-label="page name"
          list="open-names"
          value={name}
          onChange={event => setName(event.target.value)}
        />
        <datalist id="open-names">
          {[...MAIN_ROUTES, ...hostPages].map(n => (
            <option key={n} value={n} />
          ))}
        </datalist>
        <EngineSelect
          testId="open.engine"
          label="engine to open the page in"
          value={engine}
          onChange={setEngine}
        />
        <button data-testid="open.submit" className="primary" onClick={open}>
          Open
        </button>
      </div>
      <label>
        arguments (JSON object){' '}
        <span className="muted">{hostPages.includes(name) ? '· host page' : '· module route'}</span>
        <textarea
          data-testid="open.args"
          rows={2}
          value={args}
          onChange={event => setArgs(event.target.value)}
        />
      </label>
      {error && (
        <div className="error" data-testid="open.error">
          {error}
        </div>
      )}
    </Panel>
  );
}

/**
 * Holds two independent forms, a container event and an inbound call, which share the engine
 * choice and the error line.
 */
export function SendPanel() {
  const { sim, serviceUrl } = useSimContext();
  useSimVersion();
  const presets = containerEventPresets(serviceUrl);
  const [engine, setEngine] = useState('');
  const [key, setKey] = useState('LoginEvent');
  const [map, setMap] = useState(JSON.stringify(presets.LoginEvent));
  const [method, setMethod] = useState('setCacheSize');
  // Empty means the method's own channel for the target's OS; typed text overrides it, and stays
  // when the method is changed.
  const [channel, setChannel] = useState('');
  const [argument, setArgument] = useState(JSON.stringify(INBOUND_METHODS.setCacheSize));
  const [result, setResult] = useState('');
  const [error, setError] = useState('');
  // Worked out on each render and used by both forms, since the default channel shown below
  // depends on it. With no engine chosen it moves as pages open and engines come and go.
  const target = targetEngine(sim, engine);
  const os = target ? sim.engine(target)?.os : undefined;
  // Empty while there is no target. It serves both as the placeholder of the channel field and as
  // the channel used when that field is left empty.
  const autoChannel = os ? inboundChannel(os, method) : '';

  // The map is checked before the engine, so bad JSON is reported even when no engine runs. The
  // returned setError calls only end the function early.
  const sendEvent = () => {
    const parsed = parseJson(map, {});
    if (!parsed.ok || !isMap(parsed.value))
      return setError(parsed.ok ? 'the map must be a JSON object' : parsed.error);
    if (!target) return setError('start an engine first');
    setError('');
    sim.sendEvent(target, key, parsed.value as ChannelMap);
  };
  const call = () => {
    // Unlike the event map, the argument may be any JSON value, such as a number or a list, and
    // empty text is sent as null.
    const parsed = parseJson(argument);
    if (!parsed.ok) return setError(parsed.error);
    if (!target) return setError('start an engine first');
    setError('');
    // Replaces the previous outcome at once, so that it is not taken for the answer to this call.
    setResult('waiting…');
    // An outcome is shown as JSON and a rejection as text, both in the result box; the error line
    // is for input refused before sending.
    sim
      .callModule(target, channel || autoChannel, method, parsed.value as ChannelValue, { timeoutMs: 10000 })
      .then((outcome: CallOutcome) => setResult(JSON.stringify(outcome)))
      .catch((failure: unknown) => setResult(String(failure)));
  };

  return (
    <Panel title="Send to the module" testId="send">
      <div className="row">
        <span className="muted">engine</span>
        <EngineSelect testId="send.engine" label="engine to send to" value={engine} onChange={setEngine} />
      </div>
      <h3>Container event</h3>
      <div className="row">
        <input
          data-testid="event.key"
          aria-label="event key"
          list="event-keys"
          value={key}
          onChange={event => {
            setKey(event.target.value);
            // Runs on each keystroke: once the text equals a preset's key, that preset overwrites
            // the map. While the key matches none, the map stays as edited, so custom events can
            // be written by hand.
            const preset = presets[event.target.value];
            if (preset) setMap(JSON.stringify(preset));
          }}
        />
        <datalist id="event-keys">
          {Object.keys(presets).map(k => (
            <option key={k} value={k} />
          ))}
        </datalist>
        <button data-testid="event.send" onClick={sendEvent}>
          Send event
        </button>
      </div>
      <textarea
        data-testid="event.map"
        aria-label="event map (JSON object)"
        rows={2}
        value={map}
        onChange={event => setMap(event.target.value)}
      />
      <h3>Inbound method</h3>
      <div className="row">
        <input
          data-testid="call.method"
          aria-label="inbound method"
          list="inbound-methods"
          value={method}
          onChange={event => {
            setMethod(event.target.value);
            // Tests for the name and not for a truthy value, so a method whose ready-made argument
            // is null or false still fills the field.
            if (event.target.value in INBOUND_METHODS)
              setArgument(JSON.stringify(INBOUND_METHODS[event.target.value]));
          }}
        />
        <datalist id="inbound-methods">
          {INBOUND_METHOD_LIST.map(m => (
            <option key={m.name} value={m.name} label={`${m.name} · ${wrapperLabel(m)}`} />
          ))}
        </datalist>
        <input
          data-testid="call.channel"
          aria-label="channel (empty: the method's own)"
          value={channel}
          placeholder={autoChannel || 'channel'}
          onChange={event => setChannel(event.target.value)}
        />
        <button data-testid="call.send" onClick={call}>
          Call
        </button>
      </div>
      <textarea
        data-testid="call.argument"
        aria-label="method argument (JSON)"
        rows={2}
        value={argument}
        onChange={event => setArgument(event.target.value)}
      />
      {result && (
        <div className="result" data-testid="call.result">
          {result}
        </div>
      )}
      {error && (
        <div className="error" data-testid="send.error">
          {error}
        </div>
      )}
    </Panel>
  );
}
