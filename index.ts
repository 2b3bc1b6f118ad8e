// Device bundle entry: the host starts one of the registered entry points per engine.
import { preloadEntryPoint, registerEntryPoints } from './src/entries';
import { getEngineParams } from './src/platform/engine';

registerEntryPoints();
// The host runs the application after the bundle has run; by then the started entry's code is loaded.
void preloadEntryPoint(getEngineParams().entry);
