import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KitApp, Nav } from '../../../platform/controller';
import { AntiShakeUtils } from '../../base/util/anti_shake_utils';
import { CommonItemView } from './common_item_view';
import { loadRowSwitch } from './row_switch';
import { TitleBar } from './title_bar';

describe('CommonItemView', () => {
  // The rows draw the animated switch from the start once its code is there (its hand-over has tests of
  // its own), so no test here sees it arrive mid-way.
  beforeAll(() => loadRowSwitch());
  // The debouncer reads the wall clock.
  let now = 1_700_000_000_000;
  beforeEach(() => {
    AntiShakeUtils.resetForTests();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a switch row shows the switch instead of the value and arrow, and reports the asked-for value', async () => {
    const onChanged = jest.fn();
    await render(<CommonItemView title="推荐" rightText="开" isSwitch switchValue onChanged={onChanged} />);
    expect(screen.queryByTestId('commonItem.rightText')).toBeNull();
    expect(screen.queryByTestId('commonItem.arrow')).toBeNull();
    await fireEvent.press(screen.getByTestId('commonItem.switch'));
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  test.each([
    ['', false, null],
    ['说明', false, 50],
    ['说明', true, 40],
  ])('desc "%s" with isSwitch %s: right margin %s', async (desc, isSwitch, margin) => {
    await render(<CommonItemView title="缓存" desc={desc} isSwitch={isSwitch} />);
    const line = screen.queryByTestId('commonItem.desc');
    if (margin === null) expect(line).toBeNull();
    else expect(StyleSheet.flatten(line!.props.style).marginRight).toBe(margin);
  });

  test('taps share one quiet period: a tap on another row within 500 ms is dropped and restarts it', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(
      <>
        <CommonItemView testID="row.a" title="A" onTap={first} />
        <CommonItemView testID="row.b" title="B" onTap={second} />
      </>,
    );
    await fireEvent.press(screen.getByTestId('row.a'));
    now += 300;
    await fireEvent.press(screen.getByTestId('row.b'));
    now += 400;
    await fireEvent.press(screen.getByTestId('row.b'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    now += 501;
    await fireEvent.press(screen.getByTestId('row.b'));
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('TitleBar', () => {
  const rightTaps = jest.fn();
  const back = jest.fn();
  function framed(showLine: boolean) {
    return (
      <TitleBar
        title="标题"
        showLine={showLine}
        backCallback={back}
        rightView={
          <Pressable testID="right.own" onPress={rightTaps}>
            <Text>保存</Text>
          </Pressable>
        }
        child={<Text>正文</Text>}
      />
    );
  }

  test('the right box closes the page on a tap its view does not take; the back arrow runs the callback', async () => {
    await render(<KitApp home={<Text>首页</Text>} />);
    await act(async () => {
      void Nav.push(framed(true));
    });
    expect(screen.getByTestId('titleBar.line')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('right.own'));
    await fireEvent.press(screen.getByTestId('titleBar.back'));
    expect(rightTaps).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(Nav.canPop()).toBe(true);

    await fireEvent.press(screen.getByTestId('titleBar.right'));
    expect(Nav.canPop()).toBe(false);
  });

  test('without the line there is none', async () => {
    await render(framed(false));
    expect(screen.queryByTestId('titleBar.line')).toBeNull();
    expect(screen.getByText('正文')).toBeTruthy();
  });
});
