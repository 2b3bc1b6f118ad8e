// The device preview of the page in front, on demand: the simulator server runs the same entry with the
// same start arguments, route and host settings on the device engine at a device profile and answers
// with the PNG it draws, shown here at the phone's scale (1 CSS pixel per dp/pt) for comparison.
import React, { useEffect, useState } from 'react';
import type { HostSimulator } from '../../kit';
import { PROFILES } from '../../device/profiles';
import { screenSize, orientationOf } from '../engine_frames';
import { Panel, useSimContext, useSimVersion } from './common';
import { visibleEngine } from './phone';

/** What the server needs to draw the page in front; null when no engine is showing. */
export function pageInFront(sim: HostSimulator) {
  // The engine looked up here is the one the phone draws, so the preview follows the phone even
  // while a host page lies over the module page.
  const id = visibleEngine(sim);
  const engine = id ? sim.engine(id) : undefined;
  if (!engine) return null;
  // Searched from the top of the stack down, passing over host pages and other engines' pages.
  // With module pages A and B of this engine and a host page on top, B is found.
  const page = [...sim.stack()].reverse().find(p => p.kind === 'module' && p.engineId === id);
  // Only `main` sends its page as a route. For other entries `route` and `routeArgs` stay
  // undefined, and JSON.stringify leaves them out of the request.
  const route = engine.entry === 'main' && page?.kind === 'module' ? page : null;
  return {
    entry: engine.entry,
    os: engine.os,
    args: engine.args,
    route: route?.name,
    routeArgs: route?.arguments,
  };
}

/** The profile of the phone's OS nearest the simulator's screen in width. */
function defaultProfile(os: string): string {
  // The portrait width is the yardstick even for a landscape entry, so the choice depends on the
  // OS alone.
  const width = screenSize('portrait').width;
  const own = PROFILES.filter(p => p.os === os);
  // The strict `<` keeps the earlier profile on a tie: for a screen 400 wide, profiles of 390 and
  // 410 both differ by 10 and the first in the list stays. It needs at least one profile for the
  // OS, since `own[0]` is the starting value.
  return own.reduce((a, b) => (Math.abs(b.width - width) < Math.abs(a.width - width) ? b : a), own[0]).name;
}

/**
 * `url` is an object URL that holds the PNG in memory until it is revoked; `width` is the display
 * width in CSS pixels, not the width of the PNG.
 */
type Shown = { url: string; width: number; caption: string };

export function DevicePreviewPanel() {
  const { sim } = useSimContext();
  useSimVersion();
  const front = pageInFront(sim);
  const os = front?.os ?? 'android';
  // The initial value counts at the first render only; a later change of OS is handled by the
  // effect below.
  const [profile, setProfile] = useState(defaultProfile(os));
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<Shown | null>(null);
  const [error, setError] = useState<string | null>(null);
  const profiles = PROFILES.filter(p => p.os === os);

  // Another OS in front: its own default profile.
  useEffect(() => {
    // A profile picked by hand survives as long as it belongs to the OS in front, even when the
    // engine or page changes.
    if (!PROFILES.some(p => p.name === profile && p.os === os)) setProfile(defaultProfile(os));
  }, [os, profile]);
  // The cleanup runs with the old `shown` when a new picture replaces it and when the panel
  // unmounts, so each object URL is released once its image is no longer needed.
  useEffect(() => () => void (shown && URL.revokeObjectURL(shown.url)), [shown]);

  // Works on the `front` and `profile` of the render in which the button was pressed. If another
  // page comes to the front while the server draws, the caption and width still describe the page
  // that was asked for.
  const render = async () => {
    if (!front) return;
    setBusy(true);
    // Only the error is cleared. The last picture stays up while the next one is drawn, and stays
    // beside the message if that fails.
    setError(null);
    try {
      const response = await fetch('device-preview', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          entry: front.entry,
          profile,
          args: front.args,
          route: front.route,
          routeArgs: front.routeArgs,
          settings: sim.settings(),
          scale: 2,
        }),
      });
      // fetch does not reject on an HTTP error status, so the server's text is thrown here to
      // reach the panel as the error message.
      if (!response.ok) throw new Error(await response.text());
      const blob = await response.blob();
      const p = PROFILES.find(x => x.name === profile)!;
      // Profiles are taken as upright, so a landscape entry swaps the sides: a profile of 400 ×
      // 800 is shown 800 wide.
      const landscape = orientationOf(front.entry) === 'landscape';
      setShown({
        url: URL.createObjectURL(blob),
        width: landscape ? p.height : p.width,
        caption:
          `${front.entry}${front.route ? ` · ${front.route}` : ''} · ${response.headers.get('X-Preview-Profile') ?? profile}` +
          ` · ${response.headers.get('X-Preview-Ms') ?? '?'} ms`,
      });
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Panel
      title="Device preview"
      testId="devicePreview"
      actions={
        <>
          <select
            data-testid="devicePreview.profile"
            aria-label="device profile"
            value={profile}
            onChange={e => setProfile(e.target.value)}
          >
            {profiles.map(p => (
              <option key={p.name} value={p.name}>
                {p.name}
              </option>
            ))}
          </select>
          <button data-testid="devicePreview.render" disabled={!front || busy} onClick={() => void render()}>
            {busy ? 'drawing…' : 'device preview'}
          </button>
        </>
      }
    >
      {!shown && !error && (
        <div className="muted">
          The page in front as the device engine lays it out on the release bundle (build the bundles first:
          npm run bundle:android / bundle:ios). Book pages opened inside an entry show as its first page.
        </div>
      )}
      {error && (
        <div className="error" role="alert" data-testid="devicePreview.error">
          {error}
        </div>
      )}
      {shown && (
        <figure style={{ margin: 0 }}>
          <img
            data-testid="devicePreview.image"
            src={shown.url}
            alt={`device preview: ${shown.caption}`}
            style={{ width: shown.width, maxWidth: '100%', border: '1px solid #999', display: 'block' }}
          />
          <figcaption className="muted" data-testid="devicePreview.caption">
            {shown.caption}
          </figcaption>
        </figure>
      )}
    </Panel>
  );
}
