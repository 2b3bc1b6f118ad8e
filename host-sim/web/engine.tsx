// One engine: the module's entry point named in this page's address, under react-native-web.
import { AppRegistry } from 'react-native';
import { registerEntryPoints } from '../../src/entries';
import { getEngineParams } from '../../src/platform/engine';

registerEntryPoints();
const { entry } = getEngineParams();
document.title = `engine: ${entry}`;
// The lesson's engine view is clear, like the host's: its video plays behind it.
if (entry === 'bookLesson') document.body.style.background = 'transparent';
AppRegistry.runApplication(entry, { rootTag: document.getElementById('root'), initialProps: {} });
