import { Address, locations, PicketUtil, resetLocationsForTests, setLocations } from './address';
import { PickerState } from './picker_state';
import {
  pickerGaps,
  pickerItemFontSize,
  pickerSheetHeight,
  resolvePickerStyle,
  PickerStyle,
} from './picker_style';

beforeEach(() => resetLocationsForTests());

describe('the built-in region table', () => {
  test('holds the provinces in code order with the statistical entries', () => {
    const country = locations().get('86')!;
    expect([...country.keys()].slice(0, 3)).toEqual(['110000', '120000', '130000']);
    expect(country.get('820000')).toBe('澳门特别行政区');
    expect(country.get('710000')).toBe('台湾省');
    expect(locations().get('110000')).toEqual(new Map([['110100', '市辖区']]));
    expect(locations().get('460000')!.get('469000')).toBe('省直辖县级行政区划');
    expect(locations().get('130100')!.get('130171')).toBe('石家庄高新技术产业开发区');
    // Every child code starts with its parent's significant digits.
    for (const [code, children] of locations()) {
      if (code === '86') continue;
      const prefix = code.endsWith('0000') ? code.slice(0, 2) : code.slice(0, 4);
      for (const child of children.keys()) expect(child.startsWith(prefix)).toBe(true);
    }
  });
});

describe('lookups', () => {
  test.each([
    ['北京市', '市辖区', '东城区', ['110000', '110100', '110101']],
    ['北京市', '市辖区', '不存在区', ['110000', '110100']],
    ['北京市', '不存在市', '东城区', ['110000']],
    ['不存在省', '市辖区', '东城区', []],
    ['  ', '市辖区', '东城区', []],
    ['北京市', '', '东城区', ['110000']],
    ['天津市', '市辖区', '和平区', ['120000', '120100', '120101']],
  ])('getCityCodeByName(%s, %s, %s)', (provinceName, cityName, townName, codes) => {
    expect(Address.getCityCodeByName({ provinceName, cityName, townName })).toEqual(codes);
  });

  test('getCities and getTowns', () => {
    expect(Address.getCities('北京市')).toEqual([{ name: '市辖区', cityCode: '110100' }]);
    expect(Address.getCities('不存在省')).toEqual([]);
    expect(Address.getTowns('110100').slice(0, 2)).toEqual(['东城区', '西城区']);
    // A city without districts (Dongguan), a blank code, an unknown code: one empty row.
    expect(Address.getTowns('441900')).toEqual(['']);
    expect(Address.getTowns(' ')).toEqual(['']);
    expect(Address.getTowns('999900')).toEqual(['']);
  });

  test('the last province of a name wins, and a replaced table is used', () => {
    setLocations(
      new Map([
        [
          '86',
          new Map([
            ['1', '甲'],
            ['2', '甲'],
          ]),
        ],
        ['2', new Map([['21', '乙']])],
      ]),
    );
    expect(Address.getCities('甲')).toEqual([{ name: '乙', cityCode: '21' }]);
    expect(Address.provinces).toEqual(['甲', '甲']);
  });

  test('PicketUtil', () => {
    expect([PicketUtil.strEmpty(null), PicketUtil.strEmpty(' '), PicketUtil.strEmpty('a')]).toEqual([
      true,
      true,
      false,
    ]);
    expect([PicketUtil.strNoEmpty(' a '), PicketUtil.strNoEmpty(undefined)]).toEqual([true, false]);
    expect([
      PicketUtil.mapEmpty(new Map()),
      PicketUtil.mapEmpty(new Map([[1, 1]])),
      PicketUtil.mapEmpty(null),
    ]).toEqual([true, false, true]);
  });
});

describe('picker state', () => {
  test('starts at the given names, or at the first rows for unknown ones', () => {
    const known = new PickerState('北京市', '市辖区', '东城区');
    expect([known.provinceIndex, known.cityIndex, known.townIndex]).toEqual([0, 0, 0]);
    expect(known.selection).toEqual({ province: '北京市', city: '市辖区', town: '东城区' });

    const unknown = new PickerState('火星省', '某市', '某区');
    expect(unknown.selection).toEqual({ province: '北京市', city: '市辖区', town: '东城区' });

    const twoWheels = new PickerState('河北省', '唐山市', null);
    expect(twoWheels.hasTown).toBe(false);
    expect(twoWheels.selection).toEqual({ province: '河北省', city: '唐山市', town: null });
  });

  test('a new province resets the city and district wheels; a new city resets the district', () => {
    const state = new PickerState('北京市', '市辖区', '西城区');
    expect(state.townIndex).toBe(1);
    expect(state.changeProvince(1)).toBe(true);
    expect(state.selection).toEqual({ province: '天津市', city: '市辖区', town: '和平区' });
    expect([state.cityIndex, state.townIndex]).toEqual([0, 0]);
    expect(state.changeProvince(1)).toBe(false);

    state.changeProvince(Address.provinces.indexOf('广东省'));
    const dongguan = state.cities.findIndex(c => c.name === '东莞市');
    expect(state.changeCity(dongguan)).toBe(true);
    expect(state.towns).toEqual(['']);
    expect(state.selection.town).toBe('');
    // Past the end of the list means the first row.
    state.changeCity(999);
    expect(state.selection.city).toBe(state.cities[0].name);
  });
});

describe('picker style', () => {
  test.each([
    // length, hasTown, width, size
    [6, true, 400, 15],
    [7, true, 400, 15],
    [8, false, 400, 17],
    [9, true, 400, 13],
    [12, false, 400, 15],
    [13, true, 400, 15],
    [6, true, 360, 12],
    [10, true, 360, 10],
    [13, false, 360, 14],
  ])('a text of %i characters (district wheel %s, width %i) has size %i', (length, hasTown, width, size) => {
    expect(pickerItemFontSize(length, hasTown, width)).toBe(size);
  });

  test('gaps by width, defaults, and the sheet height', () => {
    expect(pickerGaps(380)).toEqual({ side: 10, padding: 6 });
    expect(pickerGaps(379)).toEqual({ side: 5, padding: 2 });
    const defaults = resolvePickerStyle(null);
    expect(pickerSheetHeight(defaults)).toBe(220 + 44 + 66);
    const form = resolvePickerStyle(
      new PickerStyle({ menu: 'line', menuHeight: 0.5, pickerHeight: 200, pickerTitleHeight: 56 }),
    );
    expect(pickerSheetHeight(form)).toBe(322.5);
  });
});
