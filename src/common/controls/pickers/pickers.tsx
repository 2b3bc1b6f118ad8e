// The region picker: a bottom sheet with linked province, city and district wheels over the dimmed page.
// The sheet is drawn by the app shell's `SheetHost`.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text, useKitTheme, useMediaQuery } from '../../../platform/controller';
import { KivColor } from '../../base/util/kiv_color';
import { KivFont } from '../../base/util/kiv_font';
import { PickerState } from './picker_state';
import {
  kPickerBottomBarHeight,
  pickerGaps,
  pickerItemFontSize,
  pickerSheetHeight,
  resolvePickerStyle,
  PickerStyle,
  type ResolvedPickerStyle,
} from './picker_style';
import { openSheet } from './sheet_host';
import { Wheel } from './wheel';

/** The barrier behind the sheet: black at 54 %. */
const kBarrierColor = 0x8a000000;
/** The standard bottom-sheet motion. */
const kEnterMs = 250;
const kExitMs = 200;

export type AddressPickerOptions = {
  initProvince: string;
  initCity: string;
  /** null: two wheels only, and `onConfirm` receives null as the district. */
  initTown?: string | null;
  onConfirm: (province: string, city: string, town: string | null) => void;
  pickerStyle?: PickerStyle;
};

export class Pickers {
  private constructor() {}

  /**
   * Opens the sheet over the current page. Resolves with true after a confirmation (which has already
   * called `onConfirm`), false after a cancel, undefined when the dimmed page behind was tapped.
   */
  static showAddressPicker(context: unknown, options: AddressPickerOptions): Promise<boolean | undefined> {
    const style = options.pickerStyle ?? new PickerStyle();
    if (style.context === undefined) style.context = context;
    return openSheet<boolean>(finish => (
      <AddressPickerRoute options={options} pickerStyle={style} finish={finish} />
    ));
  }
}

/** The dimmed page and the sheet that slides up from the bottom edge. */
function AddressPickerRoute({
  options,
  pickerStyle,
  finish,
}: {
  options: AddressPickerOptions;
  pickerStyle: PickerStyle;
  finish: (result: boolean | undefined) => void;
}) {
  const style = useMemo(() => resolvePickerStyle(pickerStyle), [pickerStyle]);
  const height = pickerSheetHeight(style);
  const progress = useRef(new Animated.Value(0)).current;
  const closing = useRef(false);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: kEnterMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress]);

  const close = (result: boolean | undefined) => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(progress, {
      toValue: 0,
      duration: kExitMs,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(() => finish(result));
  };

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View testID="addressPicker" style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID="addressPicker.barrier"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(kBarrierColor) }]}
          onPress={() => close(undefined)}
        />
      </Animated.View>
      <Animated.View style={[styles.sheet, { height, transform: [{ translateY }] }]}>
        <PickerContentView
          options={options}
          style={style}
          onCancel={() => close(false)}
          onCommit={selection => {
            if (closing.current) return;
            options.onConfirm(selection.province, selection.city, selection.town);
            close(true);
          }}
        />
      </Animated.View>
    </View>
  );
}

type Selection = PickerState['selection'];

function PickerContentView({
  options,
  style,
  onCancel,
  onCommit,
}: {
  options: AddressPickerOptions;
  style: ResolvedPickerStyle;
  onCancel: () => void;
  onCommit: (selection: Selection) => void;
}) {
  const [state] = useState(() => new PickerState(options.initProvince, options.initCity, options.initTown));
  const [, setRevision] = useState(0);
  const refresh = () => setRevision(r => r + 1);
  const theme = useKitTheme();
  const { width } = useMediaQuery().size;
  const gaps = pickerGaps(width);
  const size = (text: string) => pickerItemFontSize([...text].length, state.hasTown, width);
  const head = style.headDecoration;

  const cancelButton = style.cancelButton ?? (
    <Text style={[styles.defaultButton, styles.cancelText, { color: argbToCss(0x8a000000) }]}>取消</Text>
  );
  const commitButton = style.commitButton ?? (
    <Text
      style={[
        styles.defaultButton,
        styles.commitText,
        { color: argbToCss(theme.primarySwatch ?? KivColor.color4474F0) },
      ]}
    >
      确定
    </Text>
  );
  const overlay = style.itemOverlay ?? <View style={styles.band} />;

  return (
    <View style={styles.content}>
      <View
        testID="addressPicker.titleBar"
        style={[
          styles.titleBar,
          {
            height: style.pickerTitleHeight,
            backgroundColor: argbToCss(head.color),
            borderTopLeftRadius: head.topRadius ?? 0,
            borderTopRightRadius: head.topRadius ?? 0,
          },
        ]}
      >
        <Pressable testID="addressPicker.cancelTop" accessibilityLabel="取消" onPress={onCancel}>
          {cancelButton}
        </Pressable>
        <View style={styles.titleBox} pointerEvents="none">
          {style.title}
        </View>
        <Pressable
          testID="addressPicker.confirm"
          accessibilityRole="button"
          accessibilityLabel="确定"
          onPress={() => onCommit(state.selection)}
        >
          {commitButton}
        </Pressable>
      </View>
      {style.menu != null ? <View style={{ height: style.menuHeight }}>{style.menu}</View> : null}
      <View style={[styles.wheels, { height: style.pickerHeight, paddingHorizontal: gaps.side }]}>
        <View style={[styles.wheelBox, { padding: gaps.padding }]}>
          <Wheel
            testID="addressPicker.province"
            items={state.provinces}
            index={state.provinceIndex}
            itemHeight={style.pickerItemHeight}
            height={style.pickerHeight - 2 * gaps.padding}
            textColor={style.textColor}
            fontSize={size}
            ellipsis
            overlay={overlay}
            onSelected={row => state.changeProvince(row) && refresh()}
          />
        </View>
        <View style={[styles.wheelBox, { padding: gaps.padding }]}>
          <Wheel
            testID="addressPicker.city"
            items={state.cities.map(c => c.name)}
            index={state.cityIndex}
            itemHeight={style.pickerItemHeight}
            height={style.pickerHeight - 2 * gaps.padding}
            textColor={style.textColor}
            fontSize={size}
            overlay={overlay}
            onSelected={row => state.changeCity(row) && refresh()}
          />
        </View>
        {state.hasTown ? (
          <View style={[styles.wheelBox, { padding: gaps.padding }]}>
            <Wheel
              testID="addressPicker.town"
              items={state.towns}
              index={state.townIndex}
              itemHeight={style.pickerItemHeight}
              height={style.pickerHeight - 2 * gaps.padding}
              textColor={style.textColor}
              fontSize={size}
              overlay={overlay}
              onSelected={row => state.changeTown(row) && refresh()}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.bottomBar}>
        <View style={styles.strip} />
        <Pressable
          testID="addressPicker.cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={styles.bottomCancel}
          onPress={onCancel}
        >
          <Text style={styles.bottomCancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  content: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultButton: { fontSize: 16 },
  cancelText: { paddingLeft: 22, paddingRight: 12 },
  commitText: { paddingLeft: 12, paddingRight: 22 },
  wheels: { flexDirection: 'row', backgroundColor: argbToCss(0xffffffff) },
  wheelBox: { flex: 1 },
  band: {
    flex: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: argbToCss(0x33000000),
  },
  bottomBar: { height: kPickerBottomBarHeight, backgroundColor: argbToCss(0xffffffff) },
  strip: { height: 10, backgroundColor: argbToCss(KivColor.colorF3F3F4) },
  bottomCancel: { flex: 1, paddingTop: 16, alignItems: 'center' },
  bottomCancelText: { color: argbToCss(0xff000000), fontSize: 17, fontWeight: KivFont.regular },
});
