// `npm start`: builds the browser simulator, starts the book service and serves the simulator on
// loopback. Ports: SIM_PORT (default 5180) and BOOK_SERVICE_PORT (default 4010); `--no-build` reuses dist/web,
// `--verbose` shows the build's list of files. The simulator's address is the last line printed.
import path from 'node:path';
import { require as tsxRequire } from 'tsx/cjs/api';

const root = path.resolve(import.meta.dirname, '..');
const { buildWeb } = tsxRequire('../host-sim/web/build.ts', import.meta.url);
const { startSimulatorServer } = tsxRequire('../host-sim/web/serve.ts', import.meta.url);

function port(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const simPort = port('SIM_PORT', 5180);
const servicePort = port('BOOK_SERVICE_PORT', 4010);

if (!process.argv.includes('--no-build')) {
  const verbose = process.argv.includes('--verbose');
  console.log(`building the simulator (vite${verbose ? '' : '; --verbose lists its files'}) …`);
  const started = Date.now();
  try {
    buildWeb({ logLevel: verbose ? 'info' : 'warn' });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  console.log(`built dist/web in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

let server;
try {
  server = await startSimulatorServer({ port: simPort, servicePort, distDir: path.join(root, 'dist/web') });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
console.log(`book service:   ${server.serviceUrl}  (control: ${server.serviceUrl}/__control/faults)`);
console.log(`start an engine at once: ${server.url}?start=main&os=android`);
console.log(`host simulator: ${server.url}  (open it in a browser; Ctrl+C stops)`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
