import { AsTTypes, FFConvert, asT, type AsTKind, type AsTType } from './as_t';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  FFConvert.resetForTests();
});

describe('asT', () => {
  const map = { a: 1 };
  const list = [1, 'x'];
  // [value, wanted kind, result, whether the failure is logged]
  const cases: [unknown, AsTKind, unknown, boolean][] = [
    ['12', 'int', 12, false],
    ['007', 'int', 7, false],
    [' -3 ', 'int', -3, false],
    ['abc', 'int', null, true],
    ['3.5', 'int', null, true],
    [3.5, 'int', null, true],
    ['', 'int', null, true],
    ['99999999999999999999', 'int', null, true],
    [true, 'int', null, true],
    [5, 'string', '5', false],
    [true, 'string', 'true', false],
    [map, 'string', '{"a":1}', false],
    [3, 'double', 3, false],
    ['2.5', 'double', 2.5, false],
    ['1e3', 'double', 1000, false],
    ['0x10', 'double', null, true],
    ['', 'double', null, true],
    ['4', 'num', 4, false],
    [4.25, 'num', 4.25, false],
    ['4.25', 'num', null, true],
    ['1', 'bool', true, false],
    ['0', 'bool', false, false],
    [1, 'bool', true, false],
    [0, 'bool', false, false],
    ['true', 'bool', true, false],
    ['TRUE', 'bool', false, false],
    ['yes', 'bool', false, false],
    [2, 'bool', false, false],
    ['{"k":[1,2]}', 'map', { k: [1, 2] }, false],
    ['[1,2]', 'map', null, true],
    ['{bad', 'map', null, true],
    [5, 'map', null, true],
    ['[1,"a"]', 'list', [1, 'a'], false],
    ['{"k":1}', 'list', null, true],
    [null, 'int', null, false],
    [undefined, 'string', null, false],
  ];

  test.each(cases)('%j as %s is %j', (value, kind, expected, logged) => {
    expect(asT(value, kind)).toEqual(expected);
    if (logged) {
      expect(log).toHaveBeenCalledTimes(1);
      // The wanted type, then the error with its stack.
      expect(log.mock.calls[0][0]).toMatch(
        new RegExp(`^asT<${AsTTypes[kind].name}> \\w*Error: .*\\n\\s+at `),
      );
    } else {
      expect(log).not.toHaveBeenCalled();
    }
  });

  test('a value that already has the type comes back as the same object', () => {
    expect(asT(map, 'map')).toBe(map);
    expect(asT(list, 'list')).toBe(list);
  });

  test('other types go to FFConvert.convert, which can be replaced', () => {
    type Point = { x: number; y: number };
    const point: AsTType<Point> = {
      name: 'Point',
      is: (v): v is Point => typeof v === 'object' && v !== null && typeof (v as Point).x === 'number',
    };
    expect(asT('{"x":1,"y":2}', point)).toEqual({ x: 1, y: 2 });
    expect(asT('{"y":2}', point)).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^asT<Point> /);

    const calls: unknown[] = [];
    FFConvert.convert = <T>(value: unknown, type: AsTType<T>) => {
      calls.push([value, type.name]);
      return { x: 0, y: 0 } as T;
    };
    expect(asT('anything', point)).toEqual({ x: 0, y: 0 });
    expect(asT('12', 'int')).toBe(12);
    expect(calls).toEqual([['anything', 'Point']]);
  });
});
