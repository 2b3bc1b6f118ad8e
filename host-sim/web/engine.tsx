// One engine: the module's entry point named in this page's address, under react-native-web.
import { AppRegistry } from 'react-native';
import { registerEntryPoints } from '../../src/entries';
import { getEngineParams } from '../../src/platform/engine';

// Every static import has loaded and run by now (the start-up benchmark splits its time here).
performance.mark('engine:start');
registerEntryPoints();
const { entry } = getEngineParams();
document.title = `engine: ${entry}`;
AppRegistry.runApplication(entry, { rootTag: document.getElementById('root'), initialProps: {} });
