// What the host does for the knowledge list. While an Android engine has asked for the back button
// ("isInterceptBack" true), the system back calls its "showKnowledgeDialog" instead of closing the page:
// the page then decides (it asks, or leaves through "onBack"). An error reply means no page took the call,
// and the host closes the page itself. iOS has no such call: its back goes to the engine as usual.
// "previewImage" opens the host's picture page (an action of the default settings).
import type { BackHandler, HostSimulator } from '../host_simulator';

export const SHOW_KNOWLEDGE_DIALOG = 'showKnowledgeDialog';
export const PREVIEW_IMAGE_PAGE = 'previewImage';

/** Column-info replies the simulator offers: the default, one without ids and two unreadable ones. */
export const COLUMN_INFO_CHOICES: Record<string, string> = {
  normal: JSON.stringify({ min_column_id: '12', big_column_id: '340' }),
  empty: JSON.stringify({}),
  noBigColumn: JSON.stringify({ min_column_id: '12' }),
  numbers: JSON.stringify({ min_column_id: 12, big_column_id: 340 }),
  notJson: 'column 12 of 340',
};

export const knowledgeBackHandler: BackHandler = (page, engine, sim) => {
  if (engine.os !== 'android' || !engine.interceptBack) return undefined;
  void sim
    .callBook(engine.id, SHOW_KNOWLEDGE_DIALOG, null, { timeoutMs: 5000 })
    .then(outcome => {
      if (!('error' in outcome)) return;
      sim.traffic.add({
        engineId: engine.id,
        direction: 'host',
        kind: 'note',
        name: `${SHOW_KNOWLEDGE_DIALOG} failed (${outcome.error.message}): the host closes the page`,
      });
      sim.closePage(page.uniqueId);
    })
    .catch((error: unknown) => {
      sim.traffic.add({
        engineId: engine.id,
        direction: 'host',
        kind: 'note',
        name: `${SHOW_KNOWLEDGE_DIALOG}: ${error instanceof Error ? error.message : String(error)}`,
      });
    });
  return 'sentToModule';
};

/** Plugs the knowledge list's back routing into `sim`; `next` decides for every other case. */
export function installKnowledgeHost(sim: HostSimulator, next?: BackHandler): () => void {
  return sim.addService({
    name: 'knowledgeList',
    back: (page, engine, host) => knowledgeBackHandler(page, engine, host) ?? next?.(page, engine, host),
  });
}

/** The picture URLs a "previewImage" page was opened with (its argument is JSON text of a list). */
export function previewUrls(argument: unknown): string[] {
  if (typeof argument !== 'string') return [];
  try {
    const list: unknown = JSON.parse(argument);
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}
