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
