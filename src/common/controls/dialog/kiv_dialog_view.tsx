// The dialog's views: the dimmed barrier and the card. Their own module, so that an engine loads them when
// its first dialog opens, not at start.
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text } from '../../../platform/controller/text';
import { useMediaQuery } from '../../../platform/controller/media_query';
import { ErrorBoundary } from '../../../platform/errors/error_boundary';
import { KivColor } from '../../base/util/kiv_color';
import { KivFont } from '../../base/util/kiv_font';
import { resolveKivDialogOptions, type KivDialogOptions } from './kiv_dialog_options';

const kBlack = 0xff000000;
const kWhite = 0xffffffff;
// The standard dim behind a modal dialog.
const kBarrierColor = 0x8a000000;
const kCardWidth = 305;
// A dialog keeps 24 units clear above and below itself.
const kVerticalInset = 24;

/** One open dialog over the page; `close` says whether it was still open. */
export function DialogLayer({ options, close }: { options: KivDialogOptions; close: () => boolean }) {
  const { height } = useMediaQuery().size;
  const maxHeight = Math.max(0, height - 2 * kVerticalInset);
  return (
    <View testID="kivDialog" style={styles.layer}>
      <Pressable
        testID="kivDialog.barrier"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(kBarrierColor) }]}
        onPress={close}
      />
      <View style={[styles.slot, { maxHeight }]}>
        <ErrorBoundary context="building the dialog">
          <DialogCard options={options} maxHeight={maxHeight} close={close} />
        </ErrorBoundary>
      </View>
    </View>
  );
}

function DialogCard({
  options,
  maxHeight,
  close,
}: {
  options: KivDialogOptions;
  maxHeight: number;
  close: () => boolean;
}) {
  const o = resolveKivDialogOptions(options);
  const finish = (action: (() => void) | null) => {
    if (close()) action?.();
  };
  const buttonText = [styles.buttonText];
  return (
    <View testID="kivDialog.card" style={[styles.card, { maxHeight }]}>
      {o.showTitle ? (
        <Text testID="kivDialog.title" style={styles.title}>
          {o.title}
        </Text>
      ) : null}
      {o.content !== '' ? (
        <View
          testID="kivDialog.contentBox"
          style={[
            styles.contentBox,
            {
              width: o.width,
              paddingHorizontal: o.horizontalPd,
              alignItems: o.center ? 'center' : 'flex-start',
            },
          ]}
        >
          <Text
            testID="kivDialog.content"
            style={[styles.content, { color: argbToCss(o.contentColor), fontSize: o.contentFontSize }]}
          >
            {o.content}
          </Text>
        </View>
      ) : null}
      {o.widgets}
      <View testID="kivDialog.buttons" style={[styles.buttons, { paddingHorizontal: o.showCancel ? 9 : 24 }]}>
        {o.showCancel ? (
          <Pressable
            testID="kivDialog.cancel"
            accessibilityRole="button"
            accessibilityLabel={o.cancelText}
            style={styles.cancel}
            onPress={() => finish(o.onCancel)}
          >
            <Text style={[buttonText, { color: argbToCss(KivColor.textDefaultColor) }]}>{o.cancelText}</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="kivDialog.confirm"
          accessibilityRole="button"
          accessibilityLabel={o.confirmText}
          style={[
            styles.confirm,
            { backgroundColor: argbToCss(o.confirmColor) },
            o.showCancel ? styles.confirmBeside : styles.confirmAlone,
          ]}
          onPress={() => finish(o.onConfirm)}
        >
          <Text style={[buttonText, { color: argbToCss(o.confirmTextColor) }]}>{o.confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const fullWidth: DimensionValue = '100%';

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Where the card goes; the error view takes this place when the card fails to build.
  slot: { width: kCardWidth, minHeight: 120 },
  card: {
    width: kCardWidth,
    paddingLeft: 20,
    paddingTop: 28,
    paddingRight: 20,
    paddingBottom: 20,
    borderRadius: 16,
    backgroundColor: argbToCss(kWhite),
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: { color: argbToCss(kBlack), fontSize: 17, fontWeight: KivFont.medium, textAlign: 'center' },
  // A box wider than the card's inside is held to it.
  contentBox: { maxWidth: fullWidth, justifyContent: 'center', flexGrow: 1, flexShrink: 1 },
  content: { fontWeight: KivFont.medium, textAlign: 'center' },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: 24,
  },
  cancel: { width: 112, height: 40, alignItems: 'center', justifyContent: 'center' },
  confirm: { height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  confirmBeside: { width: 112 },
  confirmAlone: { flexGrow: 1 },
  buttonText: { fontSize: 14, fontWeight: KivFont.medium, textAlign: 'center' },
});
