// The traffic inspector: every message both ways and the host's HTTP requests, filterable, copyable.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { TrafficLog, type TrafficKind, type TrafficRecord } from '../../kit';
import { Panel, short, useSimContext, useSimVersion } from './common';

const KINDS: TrafficKind[] = [
  'ready',
  'call',
  'reply',
  'event',
  'container',
  'lifecycle',
  'back',
  'http',
  'note',
];
const ARROWS: Record<TrafficRecord['direction'], string> = {
  toHost: '→ host',
  toModule: '→ module',
  toService: '→ service',
  host: 'host',
};
const MAX_ROWS = 400;
/** What the module sends when something went wrong in it: marked in the list. */
const EXCEPTION_REPORTS = new Set(['ExceptionEvent', 'uploadVantorError']);

export function isExceptionReport(record: TrafficRecord): boolean {
  return record.direction === 'toHost' && EXCEPTION_REPORTS.has(record.name);
}

function time(ms: number): string {
  const date = new Date(ms);
  return `${date.toTimeString().slice(0, 8)}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

function replyText(record: TrafficRecord): string {
  if (!record.reply) return record.kind === 'call' ? '…' : '';
  if ('status' in record.reply) return `${record.reply.status} · ${record.reply.durationMs} ms`;
  if ('error' in record.reply && 'durationMs' in record.reply) return `failed: ${record.reply.error}`;
  return short('error' in record.reply ? { error: record.reply.error } : record.reply.result, 60);
}

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    document.body.appendChild(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  }
}

export function TrafficPanel() {
  const { sim } = useSimContext();
  useSimVersion();
  const [filter, setFilter] = useState('');
  const [kind, setKind] = useState('');
  const [engine, setEngine] = useState('');
  const [selected, setSelected] = useState<number | null>(null);
  const [copied, setCopied] = useState<number | null>(null);
  const needle = filter.trim().toLowerCase();
  const rows = sim.traffic.records().filter(record => {
    if (kind && record.kind !== kind) return false;
    if (engine && record.engineId !== engine) return false;
    if (!needle) return true;
    return `${record.name} ${record.wrapper ?? ''} ${record.channel ?? ''} ${JSON.stringify(record.argument ?? '')}`
      .toLowerCase()
      .includes(needle);
  });
  const shown = rows.slice(-MAX_ROWS);
  // Follow new records while the list is scrolled to its end.
  const list = useRef<HTMLDivElement>(null);
  const atEnd = useRef(true);
  useLayoutEffect(() => {
    if (atEnd.current && list.current) list.current.scrollTop = list.current.scrollHeight;
  });
  const detail = selected === null ? undefined : sim.traffic.bySeq(selected);

  return (
    <Panel
      title={`Traffic (${rows.length})`}
      testId="traffic"
      actions={
        <button data-testid="traffic.clear" onClick={() => sim.traffic.clear()}>
          clear
        </button>
      }
    >
      <div className="row">
        <input
          data-testid="traffic.filter"
          aria-label="filter traffic"
          placeholder="filter: name, channel, argument"
          value={filter}
          onChange={event => setFilter(event.target.value)}
        />
        <select
          data-testid="traffic.kind"
          aria-label="kind of traffic"
          value={kind}
          onChange={event => setKind(event.target.value)}
        >
          <option value="">all kinds</option>
          {KINDS.map(k => (
            <option key={k}>{k}</option>
          ))}
        </select>
        <select
          data-testid="traffic.engine"
          aria-label="engine of traffic"
          value={engine}
          onChange={event => setEngine(event.target.value)}
        >
          <option value="">all engines</option>
          {sim.engines().map(e => (
            <option key={e.id} value={e.id}>
              {e.id} {e.entry}
            </option>
          ))}
        </select>
      </div>
      <div
        className="traffic-list"
        ref={list}
        onScroll={event => {
          const el = event.currentTarget;
          atEnd.current = el.scrollTop + el.clientHeight >= el.scrollHeight - 4;
        }}
      >
        <table>
          <colgroup>
            <col className="time" />
            <col className="engine" />
            <col className="dir" />
            <col className="kind" />
            <col className="name" />
            <col className="arg" />
            <col className="reply" />
          </colgroup>
          <tbody>
            {shown.map(record => (
              <tr
                key={record.seq}
                data-testid="traffic.row"
                data-seq={record.seq}
                data-kind={record.kind}
                data-direction={record.direction}
                data-name={record.name}
                {...(record.wrapper ? { 'data-wrapper': record.wrapper } : {})}
                {...(record.shapeError ? { 'data-shape-error': record.shapeError } : {})}
                {...(isExceptionReport(record) ? { 'data-exception-report': 'true' } : {})}
                className={`${record.kind} ${record.seq === selected ? 'selected' : ''} ${
                  record.shapeError ? 'shape-error' : ''
                } ${isExceptionReport(record) ? 'exception-report' : ''}`}
                onClick={() => setSelected(record.seq)}
              >
                <td className="muted">{time(record.time)}</td>
                <td>{record.engineId ?? ''}</td>
                <td className="dir">{ARROWS[record.direction]}</td>
                <td>
                  <span className={`badge ${record.kind}`}>{record.kind}</span>
                  {record.queued ? (
                    <span className="held" title="held until the ready handshake">
                      held
                    </span>
                  ) : null}
                </td>
                <td
                  className="name"
                  title={record.wrapper ? `${record.wrapper} · ${record.name}` : record.name}
                >
                  {record.shapeError ? (
                    <span className="shape-flag" data-testid="traffic.shapeError" title={record.shapeError}>
                      ⚠
                    </span>
                  ) : null}
                  {record.name}
                  {isExceptionReport(record) ? <span className="badge exception">exception</span> : null}
                  {record.wrapper ? (
                    <span className="wrapper" data-testid="traffic.wrapper">
                      {record.wrapper}
                    </span>
                  ) : null}
                </td>
                <td className="arg" title={short(record.argument, 2000)}>
                  {short(record.argument, 80)}
                </td>
                <td className="reply">{replyText(record)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {detail && (
        <div className="traffic-detail" data-testid="traffic.detail" data-seq={detail.seq}>
          <div className="row">
            <b>#{detail.seq}</b>
            <button
              data-testid="traffic.copy"
              onClick={() => {
                void copy(TrafficLog.toJSON(detail)).then(() => setCopied(detail.seq));
              }}
            >
              copy JSON
            </button>
            {copied === detail.seq && <span data-testid="traffic.copied">copied</span>}
            {detail.replySeq !== undefined && (
              <button data-testid="traffic.goto.reply" onClick={() => setSelected(detail.replySeq!)}>
                reply #{detail.replySeq}
              </button>
            )}
            {detail.callSeq !== undefined && (
              <button data-testid="traffic.goto.call" onClick={() => setSelected(detail.callSeq!)}>
                call #{detail.callSeq}
              </button>
            )}
            {detail.causeSeq !== undefined && (
              <button data-testid="traffic.goto.cause" onClick={() => setSelected(detail.causeSeq!)}>
                cause #{detail.causeSeq}
              </button>
            )}
          </div>
          {detail.wrapper && (
            <div data-testid="traffic.detail.wrapper">
              wrapper: <b>{detail.wrapper}</b>
            </div>
          )}
          {detail.shapeError && (
            <div className="shape-error-text" data-testid="traffic.detail.shapeError">
              ⚠ wrong wire form: {detail.shapeError}
            </div>
          )}
          <pre>{TrafficLog.toJSON(detail)}</pre>
        </div>
      )}
    </Panel>
  );
}
