// One engine: the module's entry point named in this page's address, under react-native-web.
import { AppRegistry } from 'react-native';
import { registerEntryPoints } from '../../src/entries';
import { getEngineParams } from '../../src/platform/engine';
import { installProbe } from './engine_probe';

registerEntryPoints();
installProbe();
const { entry } = getEngineParams();
document.title = `engine: ${entry}`;
AppRegistry.runApplication(entry, { rootTag: document.getElementById('root'), initialProps: {} });
