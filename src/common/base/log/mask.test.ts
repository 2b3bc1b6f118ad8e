import { isSecretName, maskSecrets, maskText } from './mask';

describe('maskSecrets', () => {
  it('blanks secret members of maps and lists at any depth and keeps the rest', () => {
    const headers = {
      Authorization: 'Bearer abc',
      'set-cookie': ['sid=1; Path=/'],
      accessToken: 't',
      aesKey: 'k',
      password: '',
      session: null,
      nested: { sessionId: 's', list: [{ refresh_token: 'r', page: 2 }] },
      note: 'Cookie: sid=2',
      key: 'aiScore',
      keyword: '恐龙',
      author: '安徒生',
      count: 3,
    };
    const copy = JSON.parse(JSON.stringify(headers));
    expect(maskSecrets(headers)).toEqual({
      Authorization: '***',
      'set-cookie': '***',
      accessToken: '***',
      aesKey: '***',
      password: '', // an empty secret stays visible as empty
      session: null,
      nested: { sessionId: '***', list: [{ refresh_token: '***', page: 2 }] },
      note: 'Cookie: ***',
      key: 'aiScore',
      keyword: '恐龙',
      author: '安徒生',
      count: 3,
    });
    expect(headers).toEqual(copy);
    expect(
      maskSecrets(
        new Map([
          ['X-Auth-Token', 'x'],
          ['uid', '1'],
        ]),
      ),
    ).toEqual(
      new Map([
        ['X-Auth-Token', '***'],
        ['uid', '1'],
      ]),
    );
  });

  it('survives cycles', () => {
    const node: Record<string, unknown> = { token: 't' };
    node.self = node;
    expect(maskSecrets(node)).toMatchObject({ token: '***' });
  });
});

describe('maskText', () => {
  const nestedJson = JSON.stringify({ arg: JSON.stringify({ aesKey: 'k1', id: 2, iv: 'v' }) });
  it.each([
    [
      'header lines',
      'Authorization: Bearer abc\nAccept: json\ncookie:a=1; b=2',
      'Authorization: ***\nAccept: json\ncookie:***',
    ],
    ['query parameters', 'GET /x?token=abc&page=2', 'GET /x?token=***&page=2'],
    ['a bearer token anywhere', 'sent Bearer ab.c-d_e=', 'sent Bearer ***'],
    ['JSON members', '{"token":"a\\"b","x":1,"pwd":1234}', '{"token":"***","x":1,"pwd":"***"}'],
    ['a nested JSON value as a whole', '{"auth":{"user":"u","pw":"p"},"x":[1]}', '{"auth":"***","x":[1]}'],
    [
      'JSON text inside a JSON string',
      nestedJson,
      JSON.stringify({ arg: JSON.stringify({ aesKey: '***', id: 2, iv: 'v' }) }),
    ],
    [
      'header text inside a JSON string',
      '{"h":"Authorization: Bearer x\\nAccept: y"}',
      '{"h":"Authorization: ***\\nAccept: y"}',
    ],
    ['empty secrets', '{"token":"","session":null}', '{"token":"","session":null}'],
    [
      'names that only look like secrets',
      '{"author":"安徒生","key":"aiScore","keyword":"恐龙"} authority: x 14:07:09',
      null,
    ],
  ])('%s', (_name, text, expected) => {
    const masked = maskText(text);
    expect(masked).toBe(expected ?? text);
    expect(maskText(masked)).toBe(masked);
  });

  it.each([
    ['Authorization', true],
    ['Proxy-Authorization', true],
    ['Set-Cookie', true],
    ['x_access_token', true],
    ['JSESSIONID', true],
    ['client_secret', true],
    ['apiKey', true],
    ['oauth', true],
    ['authorName', false],
    ['monkey', false],
    ['cacheKey', false],
  ])('%s is a secret name: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});

describe('every secret on a line', () => {
  const deep = JSON.stringify({
    outer: JSON.stringify({ inner: JSON.stringify({ token: 't1', id: 1 }), aesKey: 'k2' }),
    password: 'p3',
  });
  it.each([
    [
      'several "name: value" pairs',
      'user: bob, token: t1\nAccept: json, Cookie: sid=c2\nuid: 7 password: p3',
      'user: bob, token: ***\nAccept: json, Cookie: ***\nuid: 7 password: ***',
    ],
    [
      'cookie pairs, the first one harmless',
      'lang=zh; sid=s1; theme=dark; PHPSESSID=s2; ssid=s3',
      'lang=zh; sid=***; theme=dark; PHPSESSID=***; ssid=***',
    ],
    [
      'Bearer tokens anywhere, any case',
      'first Bearer b1, then bearer b2 (BEARER b3)',
      'first Bearer ***, then bearer *** (BEARER ***)',
    ],
    [
      'secret members at every depth of JSON text',
      '{"a":{"b":[{"accessToken":"x1"},{"c":{"password":"p2"}}]},"x":1,"token":"t3"}',
      '{"a":{"b":[{"accessToken":"***"},{"c":{"password":"***"}}]},"x":1,"token":"***"}',
    ],
    [
      'JSON text inside JSON text inside JSON text',
      deep,
      JSON.stringify({
        outer: JSON.stringify({ inner: JSON.stringify({ token: '***', id: 1 }), aesKey: '***' }),
        password: '***',
      }),
    ],
    [
      'an error reply with message and details (what follows a secret on its line goes too)',
      'PlatformException(E_AUTH, {"details":{"refresh_token":"r2"}}, expired session: s1; Authorization: Bearer b3)',
      'PlatformException(E_AUTH, {"details":{"refresh_token":"***"}}, expired session: ***',
    ],
    [
      'a query string and a header on one line',
      'GET /x?page=2&access_token=a1&sign=s2 X-Auth-Token: h3',
      'GET /x?page=2&access_token=***&sign=s2 X-Auth-Token: ***',
    ],
  ])('%s', (_name, text, expected) => {
    const masked = maskText(text);
    expect(masked).toBe(expected);
    for (const secret of [
      't1',
      'c2',
      'p3',
      's1',
      's2',
      's3',
      'b1',
      'b2',
      'b3',
      'x1',
      'p2',
      't3',
      'k2',
      'r2',
      'a1',
      'h3',
    ]) {
      if (!expected.includes(secret)) expect(masked).not.toContain(secret);
    }
    expect(maskText(masked)).toBe(masked);
  });

  it('maps and Maps at any depth, Map inside list inside map', () => {
    const value = {
      list: [
        new Map<string, unknown>([
          ['Cookie', 'sid=1'],
          ['inner', { sid: 's', page: 1 }],
        ]),
      ],
      text: 'token: t and password: p',
    };
    expect(maskSecrets(value)).toEqual({
      list: [
        new Map<string, unknown>([
          ['Cookie', '***'],
          ['inner', { sid: '***', page: 1 }],
        ]),
      ],
      text: 'token: ***',
    });
  });
});
