// The loading overlay's look in the book entries, set once before the app root mounts.
import { LoadingOverlay } from '../../platform/overlay/loading_overlay';
import { KivColor } from '../base/util/kiv_color';
import { LoadingIndicator } from './loading_indicator';

export function initLoading(): void {
  LoadingOverlay.instance.configure({
    style: 'custom',
    maskType: 'none',
    backgroundColor: 0xb3000000,
    indicatorColor: KivColor.colorbf000000,
    textColor: 0xffffffff,
    boxShadow: [{ color: 0x00000000, offsetX: 0, offsetY: 0, blurRadius: 0, spreadRadius: 0 }],
    contentPadding: { horizontal: 10, vertical: 5 },
    radius: 20,
    indicatorView: () => <LoadingIndicator />,
  });
}
