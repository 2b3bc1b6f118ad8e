import { defaultApiDomain } from './settings';

/** Holds the API domain of the settings module for the life of the engine. */
export class QZAppDomainManager {
  private static current: QZAppDomainManager | null = null;

  static get sharedInstance(): QZAppDomainManager {
    if (!QZAppDomainManager.current) QZAppDomainManager.current = new QZAppDomainManager();
    return QZAppDomainManager.current;
  }

  apiDomain = '';

  private constructor() {}
}

/**
 * Sets the API domain from `main`'s start arguments: the first of at least two entries (the default when
 * that entry is absent); the default for no list, an empty list or a single entry.
 */
export function configAppDomain(args?: readonly (string | null | undefined)[] | null): void {
  const manager = QZAppDomainManager.sharedInstance;
  if (args && args.length >= 2) {
    manager.apiDomain = args[0] ?? defaultApiDomain();
  } else {
    manager.apiDomain = defaultApiDomain();
  }
}
