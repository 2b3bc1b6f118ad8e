/*
 * Mounts a small app root, opens dialogs through the static `KivDialog.show`, and checks what gets
 * drawn and which callbacks run. An opened dialog goes into a module-level list, the layers host
 * draws it from there, and a press on a button or on the barrier takes it out again. That list and
 * the loading overlay outlive a rendered tree, so both are reset before each test. Most checks
 * read flattened styles by test id; the option defaults and type checks are also called directly,
 * without rendering.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoadingOverlay, resetLoadingOverlayForTests } from '../../../platform/overlay/loading_overlay';
import { ScreenLayersHost } from '../../../platform/overlay/screen_layers';
import { Text } from '../../../platform/controller/text';
import { KivColor } from '../../base/util/kiv_color';
import {
  KivDialog,
  resetKivDialogForTests,
  resolveKivDialogOptions,
  type KivDialogOptions,
} from './kiv_dialog';

/**
 * The host is what draws the dialogs: `show` renders nothing itself, so without it the queries
 * would find no dialog. It comes after the page so that its layers lie above it.
 */
function App() {
  return (
    <>
      <View testID="page" />
      <ScreenLayersHost />
    </>
  );
}

/**
 * Merges a style array into one object, later entries winning, so a test sees the final values.
 * `getByTestId` throws unless exactly one element matches, so this fits parts that are on screen
 * once.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * `act` lets React apply the host's update before the next check reads the tree, so callers must
 * await it. The null is fine as context because `show` ignores that argument.
 */
const show = (options: KivDialogOptions) => act(() => KivDialog.show(null, options));

beforeEach(() => {
  jest.useFakeTimers();
  // Puts a new empty list in place, so a dialog left open by one test is not drawn or counted in
  // the next.
  resetKivDialogForTests();
  resetLoadingOverlayForTests();
});
afterEach(() => jest.useRealTimers());

describe('KivDialog', () => {
  test('two buttons: title only, 112-wide buttons at the ends; each closes first, then runs its action', async () => {
    await render(<App />);
    const seen: string[] = [];
    const options: KivDialogOptions = {
      title: '还未完成本次学习，确认退出吗？',
      showCancel: true,
      showTitle: true,
      confirmText: '继续学习',
      cancelText: '立即退出',
      // The count is read when the action runs. 0 shows that the dialog had already left the list;
      // running the action before closing would record 1.
      onConfirm: () => seen.push(`confirm open=${KivDialog.openCount}`),
      onCancel: () => seen.push(`cancel open=${KivDialog.openCount}`),
    };
    await show(options);
    expect(screen.getByTestId('kivDialog.title')).toHaveTextContent('还未完成本次学习，确认退出吗？');
    expect(style('kivDialog.title')).toMatchObject({
      fontSize: 17,
      fontWeight: '500',
      textAlign: 'center',
      color: 'rgba(0,0,0,1)',
    });
    // No `content` was given, so it resolves to "" and the message box is not built at all.
    expect(screen.queryByTestId('kivDialog.contentBox')).toBeNull();
    expect(style('kivDialog.card')).toMatchObject({
      width: 305,
      paddingLeft: 20,
      paddingTop: 28,
      paddingRight: 20,
      paddingBottom: 20,
      borderRadius: 16,
    });
    expect(style('kivDialog.buttons')).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingTop: 24,
      paddingHorizontal: 9,
    });
    expect(style('kivDialog.cancel')).toMatchObject({ width: 112, height: 40 });
    expect(style('kivDialog.cancel').backgroundColor).toBeUndefined();
    expect(style('kivDialog.confirm')).toMatchObject({
      width: 112,
      height: 40,
      borderRadius: 8,
      backgroundColor: 'rgba(68,116,240,1)',
    });
    expect(screen.getByText('立即退出')).toHaveStyle({
      color: 'rgba(68,116,240,1)',
      fontSize: 14,
      fontWeight: '500',
    });
    expect(screen.getByText('继续学习')).toHaveStyle({ color: 'rgba(255,255,255,1)' });

    await fireEvent.press(screen.getByTestId('kivDialog.confirm'));
    expect(seen).toEqual(['confirm open=0']);
    expect(screen.queryByTestId('kivDialog')).toBeNull();

    // The same options object opens a second, separate dialog, since the list gives it a new id.
    // `seen` keeps its first entry, hence the two entries expected below.
    await show(options);
    await fireEvent.press(screen.getByLabelText('立即退出'));
    expect(seen).toEqual(['confirm open=0', 'cancel open=0']);
    expect(screen.queryByTestId('kivDialog')).toBeNull();
  });

  test('one button spans the row between 24-unit margins; confirm without an action only closes', async () => {
    await render(<App />);
    await show({ title: '修改的信息还未保存，\n确定现在返回？', showCancel: false });
    // Compares the raw string, so the line break inside the title is checked as well.
    expect(screen.getByTestId('kivDialog.title').props.children).toBe('修改的信息还未保存，\n确定现在返回？');
    expect(screen.queryByTestId('kivDialog.cancel')).toBeNull();
    expect(style('kivDialog.buttons')).toMatchObject({ paddingHorizontal: 24 });
    expect(style('kivDialog.confirm')).toMatchObject({ flexGrow: 1 });
    // Without a fixed width the button gets its size from growing into the row.
    expect(style('kivDialog.confirm').width).toBeUndefined();
    expect(screen.getByText('确定')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('kivDialog.confirm'));
    expect(KivDialog.openCount).toBe(0);
    expect(screen.queryByTestId('kivDialog')).toBeNull();
  });

  test('defaults and the message box: default title and texts, message sizes, colours and alignment, extra view', async () => {
    await render(<App />);
    await show({
      showCancel: true,
      content: '确定删除地址吗？',
      contentColor: KivColor.color575D66,
      contentFontSize: 16,
      center: false,
      width: 250,
      horizontalPd: 10,
      confirmColor: KivColor.colorEB3642,
      confirmTextColor: 0xff000000,
      widgets: <Text testID="extra">extra</Text>,
    });
    expect(screen.getByTestId('kivDialog.title')).toHaveTextContent('温馨提示');
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toHaveStyle({ color: 'rgba(0,0,0,1)' });
    expect(style('kivDialog.confirm').backgroundColor).toBe('rgba(235,54,66,1)');
    expect(style('kivDialog.contentBox')).toMatchObject({
      width: 250,
      paddingHorizontal: 10,
      alignItems: 'flex-start',
      justifyContent: 'center',
      maxWidth: '100%',
    });
    expect(style('kivDialog.content')).toMatchObject({
      color: 'rgba(87,93,102,1)',
      fontSize: 16,
      fontWeight: '500',
      textAlign: 'center',
    });
    expect(screen.getByTestId('extra')).toBeTruthy();

    // The first dialog is still open, so two are drawn from here on and the queries must be the
    // `getAll` kind.
    await show({ showCancel: true, showTitle: false, content: 'x' });
    // Newest on top; its box has the default size and centres.
    const boxes = screen.getAllByTestId('kivDialog.contentBox').map(b => StyleSheet.flatten(b.props.style));
    // Index 1 is the newer dialog, because the list is drawn in opening order.
    expect(boxes[1]).toMatchObject({ width: 296, paddingHorizontal: 24, alignItems: 'center' });
    // The one title belongs to the first dialog; the second was opened with `showTitle: false`.
    expect(screen.getAllByTestId('kivDialog.title')).toHaveLength(1);
  });

  test('a tap on the dim outside the card closes it without either action', async () => {
    await render(<App />);
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await show({ showCancel: true, onConfirm, onCancel });
    await fireEvent.press(screen.getByTestId('kivDialog.barrier'));
    expect(screen.queryByTestId('kivDialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('without a boolean "showCancel" the error view takes the card\'s place', async () => {
    // React reports an error caught by a boundary through `console.error`; the mock keeps this
    // expected one out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await render(<App />);
      // The cast gets the empty object past the type checker. `show` does not check it either: the
      // throw comes when the card renders.
      await show({} as KivDialogOptions);
      expect(screen.queryByTestId('kivDialog.card')).toBeNull();
      expect(screen.getByTestId('toolkit.errorView')).toBeTruthy();
      // The barrier lies outside the error boundary, so a dialog whose card failed can still be
      // closed.
      await fireEvent.press(screen.getByTestId('kivDialog.barrier'));
      expect(screen.queryByTestId('kivDialog')).toBeNull();
    } finally {
      errors.mockRestore();
    }
    expect(() => resolveKivDialogOptions({ showCancel: 'yes' })).toThrow(/showCancel/);
    expect(() => resolveKivDialogOptions({ showCancel: true, title: 3 })).toThrow(/title/);
    expect(() => resolveKivDialogOptions({ showCancel: true, confirmColor: '#fff' })).toThrow(/confirmColor/);
    // An explicit null counts as not set and gives the default, whereas the wrong type throws.
    expect(resolveKivDialogOptions({ showCancel: false, title: null }).title).toBe('温馨提示');
  });

  test('opening hides the loading overlay; a dialog opened before the host mounts shows when it does', async () => {
    await render(<App />);
    await act(() => LoadingOverlay.show('加载中'));
    // Confirms that the overlay was up, so the false after opening the dialog means something.
    expect(LoadingOverlay.isShow).toBe(true);
    await show({ showCancel: false });
    expect(LoadingOverlay.isShow).toBe(false);
    expect(screen.getByTestId('kivDialog.card')).toBeTruthy();

    await screen.unmount();
    resetKivDialogForTests();
    // No `act` here, as no tree is mounted. The dialog waits in the list until the host draws it.
    KivDialog.show(null, { showCancel: false, title: 'early' });
    await render(<App />);
    expect(screen.getByTestId('kivDialog.title')).toHaveTextContent('early');
  });
});
