import { argbToCss } from '../../../platform/color';
import { AntiShakeUtils } from './anti_shake_utils';
import { HexColor } from './hex_color';
import { KivColor } from './kiv_color';
import { tryCatch } from './try_catch';
import { ValidateUtil } from './validate_util';

describe('HexColor and the palette', () => {
  test.each([
    ['#EB3642', 0xffeb3642],
    ['EB3642', 0xffeb3642],
    ['#bf000000', 0xbf000000],
    ['#FFF', 0x00000fff],
    ['##4474f0', 0xff4474f0],
    ['#4474#f0', 0xff4474f0],
    ['#12BF000000', 0xbf000000],
  ])('%s is %s', (text, argb) => {
    expect(HexColor(text)).toBe(argb);
  });

  test('text that is not hex is an error', () => {
    expect(() => HexColor('#GG0000')).toThrow(RangeError);
    expect(() => HexColor('')).toThrow(RangeError);
    expect(() => HexColor('#')).toThrow(RangeError);
    expect(() => HexColor('#EB 3642')).toThrow(RangeError);
  });

  // The palette's texts as designed: each value must be what HexColor reads from its text.
  test.each([
    ['color7ED321', '#7ED321'],
    ['colorFFE5EBF1', '#FFE5EBF1'],
    ['colorE5EBF1', '#FFE5EBF1'],
    ['color666', '#666666'],
    ['orangeFFC40B', '#FFC40B'],
    ['colorBF000', '#BF000000'],
    ['color50FFFFFF', '#80FFFFFF'],
    ['color10EB3642', '#1AEB3642'],
    ['color575D66', '#575D66'],
    ['color8E9398', '#8E9398'],
    ['color2E3641', '#2E3641'],
    ['colorEB3642', '#EB3642'],
    ['color0F141A', '#0F141A'],
    ['colorBbbec1', '#bbbec1'],
    ['colorCCC', '#CCCCCC'],
    ['color10D8D8D8', '#1AD8D8D8'],
    ['colorF6F7F7', '#F6F7F7'],
    ['color5F8BFF', '#5F8BFF'],
    ['color333', '#333333'],
    ['colorbf000000', '#bf000000'],
    ['textDefaultColor', '#4474F0'],
    ['color4474F0', '#4474F0'],
    ['colorDCDDEC', '#DCDDEC'],
    ['color3B6BE9', '#3B6BE9'],
    ['colorF3F3F4', '#F3F3F4'],
    ['color999', '#999999'],
    ['viewBGColor', '#f7f7f8'],
    ['colorViewBGColor', '#f7f7f8'],
  ] as const)('%s is HexColor(%s)', (name, text) => {
    expect(KivColor[name]).toBe(HexColor(text));
  });

  test('names that do not say their value keep the designed value', () => {
    expect(KivColor.colorBF000).toBe(0xbf000000);
    expect(KivColor.color50FFFFFF).toBe(0x80ffffff);
    expect(KivColor.color10EB3642).toBe(0x1aeb3642);
    expect(KivColor.color10D8D8D8).toBe(0x1ad8d8d8);
    expect(KivColor.colorE5EBF1).toBe(KivColor.colorFFE5EBF1);
    expect(KivColor.textDefaultColor).toBe(0xff4474f0);
    expect(argbToCss(KivColor.colorbf000000)).toBe('rgba(0,0,0,0.749)');
    expect(argbToCss(KivColor.viewBGColor)).toBe('rgba(247,247,248,1)');
  });
});

describe('AntiShakeUtils.debounce', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    AntiShakeUtils.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  test('the first tap runs; every tap restarts the 500 ms quiet period', () => {
    const action = jest.fn();
    const tap = AntiShakeUtils.debounce(action);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(300);
    tap();
    jest.advanceTimersByTime(400);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(500);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(501);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('the period is shared by every debounced control, with or without an action', () => {
    const first = jest.fn();
    const second = jest.fn();
    AntiShakeUtils.debounce(first)();
    jest.advanceTimersByTime(600);
    AntiShakeUtils.debounce(null)();
    jest.advanceTimersByTime(100);
    AntiShakeUtils.debounce(second)();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  test('a clock set back lets the tap through', () => {
    const action = jest.fn();
    const tap = AntiShakeUtils.debounce(action);
    tap();
    jest.setSystemTime(999_000);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('ValidateUtil.phone', () => {
  test.each([
    ['13800138000', true],
    ['13800138000 ', true],
    [' 13800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(ValidateUtil.phone(text)).toBe(valid);
  });
});

test('tryCatch prints the error and its stack and returns', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    expect(() =>
      tryCatch(() => {
        throw new Error('boom');
      }),
    ).not.toThrow();
    expect(log.mock.calls[0][0]).toBe('Error: boom');
    expect(log.mock.calls[1][0]).toContain('boom');
    tryCatch(null);
    expect(log).toHaveBeenCalledTimes(2);
  } finally {
    log.mockRestore();
  }
});
