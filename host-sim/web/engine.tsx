// One engine: the module's entry point named in this page's address, under react-native-web.
import '@fontsource/noto-sans-sc/400.css';
import { AppRegistry } from 'react-native';
import { preloadEntryPoint, registerEntryPoints } from '../../src/entries';
import { getEngineParams } from '../../src/platform/engine';
import { installProbe } from './engine_probe';
import { engineQueryError } from './start_input';

// Every static import has loaded and run by now (the start-up benchmark splits its time here).
performance.mark('engine:start');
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
  // The entry's code first (its chunks are already on their way, see engine.html), so that it starts in
  // the engine's first render.
  void preloadEntryPoint(entry).then(() =>
    AppRegistry.runApplication(entry, { rootTag: root, initialProps: {} }),
  );
}
