// One engine: the module's entry point named in this page's address, under react-native-web.
import '@fontsource/noto-sans-sc/400.css';
import { AppRegistry } from 'react-native';
import { registerEntryPoints } from '../../src/entries';
import { getEngineParams } from '../../src/platform/engine';
import { installProbe } from './engine_probe';
import { engineQueryError } from './start_input';

const root = document.getElementById('root')!;
const problem = engineQueryError(window.location.search);
if (problem) {
  // An address no host would send: say so on the screen instead of drawing nothing.
  document.title = 'engine: not started';
  const box = document.createElement('div');
  box.className = 'engine-error';
  box.setAttribute('role', 'alert');
  box.setAttribute('data-testid', 'engine.startError');
  box.textContent = `This engine did not start: ${problem}.`;
  root.appendChild(box);
  console.warn(`engine not started: ${problem}`);
} else {
  registerEntryPoints();
  installProbe();
  const { entry } = getEngineParams();
  document.title = `engine: ${entry}`;
  // The lesson's engine view is clear, like the host's: its video plays behind it.
  if (entry === 'bookLesson') document.body.style.background = 'transparent';
  AppRegistry.runApplication(entry, { rootTag: root, initialProps: {} });
}
