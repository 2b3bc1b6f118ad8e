// The category page's controls: tell the page the host saw a back press, spoil its next load; and the
// keyword the host's search page received, drawn so that every space shows.
import React, { useState } from 'react';
import type { HostPage } from '../../kit';
import { bookClassifyEngine, sendBackPressed } from '../../kit/services/book_classify';
import { Panel, useSimContext, useSimVersion } from './common';

/**
 * The panel acts on the category page along two paths: a back press goes through the simulator to
 * the engine that bookClassifyEngine finds, while load faults go over HTTP to the service's
 * control endpoint. Each fault is bound to the one aggregation path, and both paths report into
 * the same status line. SearchKeyword stands apart from these and only draws an argument of a host
 * page.
 */
const AGGREGATION = '/appframe/v1/goods/category/aggregation';

/**
 * The label doubles as the React key, so labels must differ. The position in the list forms the
 * test id, so reordering entries changes what "classify.fault.0" points at.
 */
const FAULTS: { label: string; fault: Record<string, unknown> }[] = [
  { label: 'fail next load', fault: { code: 500, message: '分类加载失败', times: 1 } },
  { label: 'fail, no message', fault: { code: 500, message: '', times: 1 } },
  { label: 'HTTP 500 next load', fault: { status: 500, times: 1 } },
  { label: 'slow next load (3 s)', fault: { delayMs: 3000, times: 1 } },
];

/**
 * One function sets and clears. A fault is PUT with the path in the JSON body; null turns the call
 * into a DELETE with the path in the query and no body.
 */
async function putFault(serviceUrl: string, fault: Record<string, unknown> | null): Promise<void> {
  const response = await fetch(
    fault ? `${serviceUrl}/__control/faults` : `${serviceUrl}/__control/faults?path=${AGGREGATION}`,
    {
      method: fault ? 'PUT' : 'DELETE',
      headers: fault ? { 'Content-Type': 'application/json' } : {},
      body: fault ? JSON.stringify({ path: AGGREGATION, fault }) : undefined,
    },
  );
  // Success is judged by the envelope's code, not by the HTTP status. A body that isn't JSON
  // rejects here, and run shows that as a failure too.
  const envelope = (await response.json()) as { code: number; message: string };
  if (envelope.code !== 0) throw new Error(envelope.message);
}

export function BookClassifyPanel() {
  const { sim, serviceUrl } = useSimContext();
  useSimVersion();
  const [status, setStatus] = useState('');
  const engineId = bookClassifyEngine(sim);
  // The status is written only once the action settles, so "fault set" appears after the service
  // has accepted it and not at the click.
  const run = (what: string, action: () => Promise<void>) => {
    action().then(
      () => setStatus(what),
      (error: unknown) => setStatus(`failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  return (
    <Panel title="Book categories" testId="classify">
      <div className="row">
        <button
          data-testid="classify.backPressed"
          disabled={!engineId}
          onClick={() => {
            // The button is already disabled without an engine; this check also narrows engineId
            // to a text for the two calls below.
            if (!engineId) return;
            sendBackPressed(sim, engineId);
            setStatus(`onBackPressed sent to ${engineId}`);
          }}
        >
          send onBackPressed
        </button>
      </div>
      <div className="row">
        {FAULTS.map(({ label, fault }, i) => (
          <button
            key={label}
            data-testid={`classify.fault.${i}`}
            onClick={() => run(`fault set: ${label}`, () => putFault(serviceUrl, fault))}
          >
            {label}
          </button>
        ))}
        <button
          data-testid="classify.fault.clear"
          onClick={() => run('fault cleared', () => putFault(serviceUrl, null))}
        >
          clear
        </button>
      </div>
      {status && (
        <div className="muted" data-testid="classify.status">
          {status}
        </div>
      )}
    </Panel>
  );
}

/** The keyword as received: quoted, spaces drawn as "␣", and its length. */
export function SearchKeyword({ page }: { page: HostPage }) {
  const keyword = page.arguments.keyword;
  // An empty keyword passes this test and is drawn with length 0, which keeps it distinct from an
  // argument that is absent or not a text.
  if (typeof keyword !== 'string') return null;
  // Spreading counts code points, not UTF-16 units: "a 😀" counts as 3 although its length is 4.
  // Only the plain space is replaced in the drawing; data-keyword keeps the text as received.
  return (
    <div className="host-url" data-testid="hostpage.keyword" data-keyword={keyword}>
      <span className="muted">keyword ({[...keyword].length})</span>{' '}
      <code style={{ whiteSpace: 'pre', background: '#fff3c4', padding: '0 2px' }}>
        {keyword.replace(/ /g, '␣')}
      </code>
    </div>
  );
}
