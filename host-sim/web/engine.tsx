// One engine: the module's entry point named in this page's address, under react-native-web.
import { AppRegistry } from 'react-native';
// Before any module of the entries runs, so that their style sheets compile when first drawn.
import './deferred_style_sheets';
import { preloadEntryPoint, registerEntryPoints } from '../../src/entries';
import { getEngineParams } from '../../src/platform/engine';
import { installProbe } from './engine_probe';
import { reportScreen } from './screen_report';
import { engineQueryError } from './start_input';
import { onFirstContentfulPaint, reportFirstPaint } from './first_paint';

/**
 * The shipped font's stylesheet (some 290 faces) loads once the first frame is on the screen. That frame is
 * drawn in a fallback face either way, since the face files arrive later, and the sheet would cost a parse
 * and a style pass ahead of it. A page that paints nothing for a second gets it then.
 */
function loadFontAfterFirstPaint(): void {
  let requested = false;
  const load = () => {
    if (requested) return;
    requested = true;
    // The simulator's font, not the module's code: a failed load leaves the text in the machine's own faces
    // and must not reach the module's error guard (the host would see it as the module's exception).
    import('./engine_font').catch((error: unknown) =>
      console.warn(
        'engine: the shipped Chinese font did not load; text keeps the machine’s own faces',
        error,
      ),
    );
  };
  onFirstContentfulPaint(() => setTimeout(load, 0));
  setTimeout(load, 1000);
}

// Every static import has loaded and run by now (the start-up benchmark splits its time here).
performance.mark('engine:start');
// The simulator page's panels wait for it.
reportFirstPaint();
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
  // The address may hold Chinese (an entry name, an argument): the message needs the shipped face too.
  loadFontAfterFirstPaint();
} else {
  loadFontAfterFirstPaint();
  registerEntryPoints();
  installProbe();
  reportScreen(window.location.search, root);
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
