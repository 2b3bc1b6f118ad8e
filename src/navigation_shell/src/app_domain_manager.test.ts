/*
 * Checks how start arguments and an environment variable settle the API domain, and how the
 * settings URLs are built from it. Each test calls `engine()` for its modules, sets the domain
 * through `configAppDomain` or the shared manager, then reads the result back. The order of these
 * steps matters, because a URL keeps the domain it was first read with.
 */
import { startMemoryEngine } from './testing/memory_engine';

function engine() {
  return startMemoryEngine(() => ({
    ...(require('./app_domain_manager') as typeof import('./app_domain_manager')),
    ...(require('../../settings_module/apis/mine_apis') as typeof import('../../settings_module/apis/mine_apis')),
  }));
}

const DEFAULT = 'https://api.example-books.com';

describe('configAppDomain', () => {
  test('the domain starts empty', () => {
    expect(engine().modules.QZAppDomainManager.sharedInstance.apiDomain).toBe('');
  });

  // Two entries are the minimum for the first to count. `[null, 'x']` passes that length check and
  // then falls back through `??`, while a lone domain fails it and is ignored.
  test.each([
    ['a domain and anything', ['https://api.test-books.com', 'x'], 'https://api.test-books.com'],
    ['three entries', ['https://a.example', 'b', 'c'], 'https://a.example'],
    ['an absent first entry', [null, 'x'], DEFAULT],
    ['the domain alone', ['https://api.test-books.com'], DEFAULT],
    ['an empty list', [], DEFAULT],
    ['no list', null, DEFAULT],
    ['nothing', undefined, DEFAULT],
  ])('%s', (_name, args, domain) => {
    const { configAppDomain, QZAppDomainManager } = engine().modules;
    configAppDomain(args);
    expect(QZAppDomainManager.sharedInstance.apiDomain).toBe(domain);
  });

  test.each([
    ['https://staging.example-books.com/', 'https://staging.example-books.com'],
    ['http://127.0.0.1:4777', 'http://127.0.0.1:4777'],
    ['not a url', DEFAULT],
    ['https://x.example/path', DEFAULT],
  ])('VANTOR_DEFAULT_API_DOMAIN=%j gives %j', (value, domain) => {
    const before = process.env.VANTOR_DEFAULT_API_DOMAIN;
    // Set before `engine()` so the value is in place whether it is read at module load or at the
    // call.
    process.env.VANTOR_DEFAULT_API_DOMAIN = value;
    try {
      const { configAppDomain, QZAppDomainManager } = engine().modules;
      configAppDomain(null);
      expect(QZAppDomainManager.sharedInstance.apiDomain).toBe(domain);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was absent has to be deleted.
      if (before === undefined) delete process.env.VANTOR_DEFAULT_API_DOMAIN;
      else process.env.VANTOR_DEFAULT_API_DOMAIN = before;
    }
  });
});

describe('settings URLs', () => {
  test('are the API domain and their paths, fixed on first use', () => {
    const { configAppDomain, QZAppDomainManager, MineApis } = engine().modules;
    configAppDomain(['https://api.test-books.com', '']);
    expect(MineApis.privacyUrl).toBe('https://api.test-books.com/account/Apps/switchStatus');
    QZAppDomainManager.sharedInstance.apiDomain = 'https://moved.example';
    // Reading `privacyUrl` above already fixed the base, so URLs first read after the move still
    // carry the old domain.
    expect(MineApis.kBaseApiDomain).toBe('https://api.test-books.com');
    expect([MineApis.submitPrivacyUrl, MineApis.aboutUrl, MineApis.accountUnregisterSwitchStatusUrl]).toEqual(
      [
        'https://api.test-books.com/account/Apps/updateSwitch',
        'https://api.test-books.com/mall/app/about/illegal',
        'https://api.test-books.com/mall/app/destory/switchStatus',
      ],
    );
  });

  test('a URL first used before the domain is set keeps the empty domain', () => {
    const { configAppDomain, MineApis } = engine().modules;
    // This read happens while the domain is '' and fixes the URL as a bare path, so
    // `configAppDomain` has to run before a URL is read.
    expect(MineApis.aboutUrl).toBe('/mall/app/about/illegal');
    configAppDomain(['https://api.test-books.com', '']);
    expect(MineApis.aboutUrl).toBe('/mall/app/about/illegal');
  });
});
