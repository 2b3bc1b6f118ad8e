/*
 * Mounts the real layers host and checks its output as layers are put and hosts come and go.
 * Layers and mounted hosts live in one module-wide store, so each test starts from a fresh one.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import {
  putScreenLayer,
  resetScreenLayersForTests,
  ScreenLayerRank,
  screenLayerHostCount,
  ScreenLayersHost,
} from './screen_layers';

beforeEach(() => resetScreenLayersForTests());

describe('ScreenLayersHost', () => {
  test('draws nothing until a layer is put, then the layers in rank order, whatever order they came in', async () => {
    const { toJSON } = await render(<ScreenLayersHost />);
    expect(toJSON()).toBeNull();
    await act(() => {
      putScreenLayer(ScreenLayerRank.loading, () => <Text>loading</Text>);
      putScreenLayer(ScreenLayerRank.sheets, () => [
        <Text key="a">sheet a</Text>,
        <Text key="b">sheet b</Text>,
      ]);
      // Put last but drawn second: ranks index the layer array, so puts at 2, 0, 1 still read back
      // as 0, 1, 2.
      putScreenLayer(ScreenLayerRank.dialogs, () => <Text>dialog</Text>);
    });
    expect(screen.getAllByText(/./).map(t => t.props.children)).toEqual([
      'sheet a',
      'sheet b',
      'dialog',
      'loading',
    ]);
  });

  test('only the newest mounted host draws; the one before takes over when it goes', async () => {
    // Put before a host exists: the store keeps the layer, and its version of 1 makes the first
    // host draw once subscribed.
    putScreenLayer(ScreenLayerRank.dialogs, () => <Text>dialog</Text>);
    function Hosts({ second }: { second: boolean }) {
      return (
        <>
          <Text testID="first" />
          <ScreenLayersHost />
          {second ? <Text testID="second" /> : null}
          {second ? <ScreenLayersHost /> : null}
        </>
      );
    }
    const { rerender, toJSON } = await render(<Hosts second={false} />);
    expect(screenLayerHostCount()).toBe(1);
    await rerender(<Hosts second />);
    expect(screenLayerHostCount()).toBe(2);
    const drawn = () => JSON.stringify(toJSON());
    expect(screen.getAllByText('dialog')).toHaveLength(1);
    // The marker precedes the second host in the tree, so a dialog after it comes from that host.
    expect(drawn().indexOf('dialog')).toBeGreaterThan(drawn().indexOf('"second"'));
    await rerender(<Hosts second={false} />);
    expect(screenLayerHostCount()).toBe(1);
    expect(screen.getAllByText('dialog')).toHaveLength(1);
  });
});
