// What the four host queries of a fetch (proxy, connectivity, headers, base URL) cost on top of the
// request itself: the same GET on loopback, sent directly and after the queries, side by side (the two
// take turns request by request). "queries alone" times the four queries without a request.
//
// The host is in this process, over the memory link, so the figures are the module's side of the queries
// (channel, reply decoding, JSON) plus the reply's trip through the event loop, not a device's IPC.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosInstance } from 'axios';
import { transportOptions } from '../src/platform/http/http_transport';
import { httpTimeouts, requestHeaders } from '../src/common/base/net/http_client';
import { createHttpClient } from '../src/common/base/net/http_stack';
import { NetUtil } from '../src/common/base/net/net_bridge';
import { MemoryHost, type HostReply } from '../src/common/base/net/testing/memory_host';

const REQUESTS = 300;
const ROUNDS = 9;
const PATH = '/bookapi/v2/knowledge/inventory';
const HEADERS = { token: 'bench-token', uid: '10001', appVersion: '5.2.0', platform: 'bench' };
const BODY = JSON.stringify({ code: 0, message: '', data: { list: [{ id: 1, title: '绘本' }] } });

type Send = (baseUrl: string, hostHeaders: Record<string, unknown>) => Promise<void>;

function sender(client: AxiosInstance): Send {
  const { connectMs, receiveMs } = httpTimeouts();
  return async (baseUrl, hostHeaders) => {
    const response = await client.request({
      url: PATH,
      method: 'GET',
      baseURL: baseUrl,
      headers: requestHeaders(hostHeaders),
      params: { page: 1 },
      ...transportOptions(null, { connectMs, receiveMs }),
    });
    if (response.status !== 200) throw new Error(`status ${response.status}`);
  };
}

/** One request after the host queries, in the order and the way a fetch makes them. */
async function withQueries(send: Send): Promise<void> {
  await NetUtil.getProxyConfig();
  if (!(await NetUtil.isNetAvailable())) throw new Error('the host says offline');
  const headers = await NetUtil.getHeaderParams();
  const baseUrl = await NetUtil.getBaseUrl(0);
  await send(baseUrl, headers);
}

/** µs per request of each side, the two sides taking turns request by request (drift hits both alike). */
async function pairedRound(a: () => Promise<void>, b: () => Promise<void>): Promise<[number, number]> {
  let ta = 0n;
  let tb = 0n;
  for (let i = 0; i < REQUESTS; i++) {
    const first = i % 2 === 0;
    for (const side of first ? [a, b] : [b, a]) {
      const start = process.hrtime.bigint();
      await side();
      const took = process.hrtime.bigint() - start;
      if (side === a) ta += took;
      else tb += took;
    }
  }
  return [Number(ta) / 1000 / REQUESTS, Number(tb) / 1000 / REQUESTS];
}

/** µs for the four queries alone, without a request. */
async function queriesAlone(): Promise<number> {
  const n = REQUESTS * 5;
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await withQueries(async () => {});
  return Number(process.hrtime.bigint() - start) / 1000 / n;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(BODY);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const host = new MemoryHost().install();
  const send = sender(createHttpClient());
  const direct = () => send(baseUrl, HEADERS);
  const queried = () => withQueries(send);

  const scenarios: { name: string; later: (reply: HostReply) => Promise<HostReply> }[] = [
    { name: 'host replies in a microtask', later: reply => Promise.resolve(reply) },
    {
      name: 'host replies on a later turn',
      later: reply => new Promise(done => setImmediate(() => done(reply))),
    },
  ];

  console.log(
    `HTTP fetch overhead of the host queries: µs per request, median of ${ROUNDS} rounds of ${REQUESTS} ` +
      `sequential GETs on loopback (${process.version})`,
  );
  console.log(
    `${'scenario'.padEnd(32)}${'direct'.padStart(10)}${'4 queries + request'.padStart(22)}` +
      `${'ratio'.padStart(9)}${'difference'.padStart(13)}${'queries alone'.padStart(16)}`,
  );
  for (const { name, later } of scenarios) {
    host.reset();
    host
      .answer('getProxyConfig', () => later({ result: JSON.stringify({ proxyHost: '', proxyPort: '' }) }))
      .answer('isNetAvailable', () => later({ result: true }))
      .answer('getHeaderParams', () => later({ result: JSON.stringify(HEADERS) }))
      .answer('getBaseUrl', () => later({ result: baseUrl }));

    // Warm-up: connections, JIT.
    await pairedRound(direct, queried);
    const directs: number[] = [];
    const queries: number[] = [];
    const alone: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const [d, q] = await pairedRound(direct, queried);
      directs.push(d);
      queries.push(q);
      alone.push(await queriesAlone());
    }
    const d = median(directs);
    const q = median(queries);
    const a = median(alone);
    const asked = host.argumentsOf('getBaseUrl').length;
    if (asked !== (ROUNDS + 1) * REQUESTS + ROUNDS * REQUESTS * 5)
      throw new Error(`${asked} base URL queries answered`);
    const diff = q - d;
    console.log(
      `${name.padEnd(32)}${d.toFixed(1).padStart(10)}${q.toFixed(1).padStart(22)}` +
        `${`${(q / d).toFixed(2)}×`.padStart(9)}${`${diff >= 0 ? '+' : '−'}${Math.abs(diff).toFixed(1)} µs`.padStart(13)}` +
        `${a.toFixed(1).padStart(16)}`,
    );
  }

  await new Promise<void>(resolve => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
