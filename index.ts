// Device bundle entry: the host starts one of the registered entry points per engine.
import { registerEntryPoints } from './src/entries';

registerEntryPoints();
