// What the host does for the category page. Its search page ("toSearchPage") and browser ("toCommJump")
// come from the settings' action table. Here: an Android host's back key on a "bookClassify" page first
// reports the press with "onBackPressed" (as its activity's back callback does) and then hands the back to
// the page, which closes itself. An iOS host has no back key: the back goes to the page alone.
import type { BackHandler, HostSimulator } from '../host_simulator';

export const BOOK_CLASSIFY_ENTRY = 'bookClassify';

/** The live "bookClassify" engine shown last, if any. */
export function bookClassifyEngine(sim: HostSimulator): string | null {
  const live = sim.engines().filter(e => e.entry === BOOK_CLASSIFY_ENTRY && !e.stopped);
  return live[live.length - 1]?.id ?? null;
}

/** Tells the category page that the host saw a back press (the simulator's control, and the back key). */
export function sendBackPressed(sim: HostSimulator, engineId: string): void {
  sim.callBook(engineId, 'onBackPressed', null).catch(() => {
    // The engine stopped first: nobody is left to tell.
  });
}

export const bookClassifyBackHandler: BackHandler = (page, engine, sim) => {
  if (engine.entry !== BOOK_CLASSIFY_ENTRY || !page.root || engine.os !== 'android') return undefined;
  sendBackPressed(sim, engine.id);
  // The default then sends the back itself to the page.
  return undefined;
};

/**
 * Plugs the category page's host into `sim` as a service; `previous` decides for every other page.
 */
export function installBookClassifyHost(sim: HostSimulator, previous: BackHandler | null = null): () => void {
  return sim.addService({
    name: 'bookClassify',
    back: (page, engine, host) =>
      bookClassifyBackHandler(page, engine, host) ?? previous?.(page, engine, host),
  });
}
