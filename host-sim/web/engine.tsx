// One engine: the module's entry point named in this page's address, under react-native-web.
import { AppRegistry } from 'react-native';
import { preloadEntryPoint, registerEntryPoints } from '../../src/entries';
import { getEngineParams } from '../../src/platform/engine';

// Every static import has loaded and run by now (the start-up benchmark splits its time here).
performance.mark('engine:start');
registerEntryPoints();
const { entry } = getEngineParams();
document.title = `engine: ${entry}`;
// The entry's code first (its chunks are already on their way, see engine.html), so that it starts in the
// engine's first render.
void preloadEntryPoint(entry).then(() =>
  AppRegistry.runApplication(entry, { rootTag: document.getElementById('root'), initialProps: {} }),
);
