// The address form: name, phone, region (picker), street, the default switch and the save button; the
// title bar offers "删除地址" for an existing address.
import { useEffect, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text, useOwnedController, useRoute } from '../../../platform/controller';
import { addBackListener } from '../../../platform/lifecycle/app_lifecycle';
import { KeyboardUtils } from '../../../common/base/util/keyboard_utils';
import { KivColor } from '../../../common/base/util/kiv_color';
import { KivFont } from '../../../common/base/util/kiv_font';
import { useBaseStatefulWidgetState } from '../../../common/controls/page_base/base_widget';
import { MyText } from '../../../common/controls/page_base/my_text';
import { TitleBar } from '../../../common/controls/page_base/title_bar';
import { PickerStyle } from '../../../common/controls/pickers/picker_style';
import { Pickers } from '../../../common/controls/pickers/pickers';
import { BookSwitch } from '../../../common/controls/switch/book_switch';
import { ShopAddAddressLogic, type FieldName, type TextEditingController } from './shop_add_address_logic';
import closeIcon from '../../../../assets/images/icon_input_close.png';
import rightArrow from '../../../../assets/images/icon_address_right.png';
import confirmIcon from '../../../../assets/images/icon_address_confirm.png';

/** The address form's look of the region picker. */
export function customizeStyle(): PickerStyle {
  return new PickerStyle({
    menu: <View style={styles.pickerMenu} />,
    menuHeight: 0.5,
    pickerHeight: 200,
    pickerTitleHeight: 56,
    pickerItemHeight: 40,
    cancelButton: <View />,
    commitButton: (
      <Image
        testID="addressPicker.confirmIcon"
        source={confirmIcon as ImageSourcePropType}
        style={styles.pickerConfirm}
      />
    ),
    headDecoration: { color: 0xffffffff, topRadius: 24 },
    title: <MyText text="选择地区" fontSize={17} color={0xff000000} fontWeight="bold" />,
    textColor: 0xff000000,
    itemOverlay: <View style={styles.pickerOverlay} />,
  });
}

export function ShopAddAddressPage({ initTime }: { initTime: number }) {
  useBaseStatefulWidgetState('ShopAddAddressPageState', initTime);
  const route = useRoute();
  const logic = useOwnedController(
    () => new ShopAddAddressLogic(route?.arguments as { addressId?: unknown } | undefined),
  );
  const isCurrent = route?.isCurrent ?? true;
  useEffect(() => (isCurrent ? addBackListener(() => logic.systemBack()) : undefined), [isCurrent, logic]);

  const openPicker = () => {
    KeyboardUtils.hideKeyboard();
    const start = logic.pickerStart();
    void Pickers.showAddressPicker(null, {
      initProvince: start.province,
      initCity: start.city,
      initTown: start.town,
      onConfirm: (province, city, town) => logic.onRegionChosen(province, city, town),
      pickerStyle: customizeStyle(),
    });
  };
  const save = () => {
    KeyboardUtils.hideKeyboard();
    void logic.saveLogic();
  };

  const m = logic.infoModel;
  const region = `${m?.province_name ?? ''}${m?.city_name ?? ''}${m?.county_name ?? ''}`;
  const hasProvince = (m?.province_name ?? '') !== '';
  const right =
    logic.addressId !== '' ? (
      <Pressable
        testID="address.delete"
        accessibilityRole="button"
        accessibilityLabel="删除地址"
        onPress={() => logic.deleteTap()}
        style={styles.deleteButton}
      >
        <Text style={styles.deleteText}>删除地址</Text>
      </Pressable>
    ) : null;

  const body = (
    <View style={styles.body}>
      <Pressable
        testID="address.form.background"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => KeyboardUtils.hideKeyboard()}
      />
      <View style={styles.block}>
        <FieldRow
          logic={logic}
          field="name"
          label="收货人"
          gap={30}
          hint="请输入收货人姓名"
          controller={logic.nameController}
          focused={logic.nameFocus.hasFocus}
          onChange={text => logic.updateNameInput(text)}
          maxLength={1000}
        />
        <View style={styles.line} />
        <FieldRow
          logic={logic}
          field="phone"
          label="联系电话"
          gap={15}
          hint="输入11位手机号"
          controller={logic.phoneController}
          focused={logic.phoneFocus.hasFocus}
          onChange={text => logic.updatePhoneInput(text)}
          keyboardType="number-pad"
          // Non-digits are dropped before the limit is counted (a pasted "138-0000-1111" fits).
          maxLength={undefined}
        />
        <View style={styles.line} />
        <Pressable
          testID="address.region"
          accessibilityRole="button"
          accessibilityLabel="所在地区"
          onPress={openPicker}
          style={styles.regionRow}
        >
          <Text style={styles.label}>所在地区</Text>
          <Text
            testID="address.region.text"
            numberOfLines={2}
            style={[styles.regionText, !hasProvince && { color: argbToCss(KivColor.color999) }]}
          >
            {hasProvince ? region : '选择所在地区'}
          </Text>
          <Image source={rightArrow as ImageSourcePropType} style={styles.regionArrow} />
        </Pressable>
        <View style={styles.line} />
        <FieldRow
          logic={logic}
          field="detail"
          label="详细地址"
          gap={18}
          hint="请输入街道门牌信息"
          controller={logic.detailController}
          focused={logic.detailFocus.hasFocus}
          onChange={text => logic.updateDetailInput(text)}
          maxLength={1000}
          multiline
        />
      </View>
      <View style={styles.band} />
      <View style={styles.defaultRow}>
        <Pressable
          accessible={false}
          style={styles.defaultLabel}
          onPress={() => KeyboardUtils.hideKeyboard()}
        >
          <Text style={styles.label}>设为默认地址</Text>
        </Pressable>
        <BookSwitch
          testID="address.default"
          accessibilityLabel="设为默认地址"
          value={m?.is_default === 1}
          onToggle={on => logic.setDefault(on)}
          activeColor={KivColor.color3B6BE9}
          inactiveColor={KivColor.colorDCDDEC}
        />
      </View>
      <Pressable
        testID="address.save"
        accessibilityRole="button"
        accessibilityLabel="保存"
        onPress={save}
        style={styles.save}
      >
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
    </View>
  );

  return (
    <TitleBar
      title={logic.title}
      showLine={false}
      backCallback={() => logic.titleBack()}
      rightView={right}
      child={body}
    />
  );
}

function FieldRow({
  logic,
  field,
  label,
  gap,
  hint,
  controller,
  focused,
  onChange,
  keyboardType = 'default',
  maxLength,
  multiline = false,
}: {
  logic: ShopAddAddressLogic;
  field: FieldName;
  label: string;
  gap: number;
  hint: string;
  controller: TextEditingController;
  focused: boolean;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength: number | undefined;
  multiline?: boolean;
}) {
  // A device's multi-line field grows with its text; the browser's keeps its height and scrolls, so there
  // it takes the height of its content.
  const [contentHeight, setContentHeight] = useState(0);
  const grow = multiline && Platform.OS === 'web';
  return (
    // The street field grows over several lines; its label stays by the first one.
    <View style={[styles.fieldRow, multiline && styles.fieldRowTop]}>
      <Pressable
        accessible={false}
        onPress={() => KeyboardUtils.hideKeyboard()}
        style={multiline ? styles.labelBoxTop : styles.labelBox}
      >
        <Text testID={`address.${field}.label`} style={styles.label}>
          {label}
        </Text>
      </Pressable>
      <TextInput
        testID={`address.${field}`}
        accessibilityLabel={label}
        value={controller.text}
        placeholder={hint}
        placeholderTextColor={argbToCss(KivColor.color999)}
        onChangeText={onChange}
        onFocus={() => logic.setFocus(field, true)}
        onBlur={() => logic.setFocus(field, false)}
        keyboardType={keyboardType}
        inputMode={keyboardType === 'number-pad' ? 'numeric' : 'text'}
        maxLength={maxLength}
        multiline={multiline}
        onContentSizeChange={
          grow ? event => setContentHeight(event.nativeEvent.contentSize.height) : undefined
        }
        style={[styles.input, { marginLeft: gap }, grow && { height: Math.max(53, contentHeight) }]}
      />
      {focused && controller.text !== '' ? (
        <Pressable
          testID={`address.${field}.clear`}
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={() => logic.clearField(field)}
          style={styles.clear}
        >
          <Image source={closeIcon as ImageSourcePropType} style={styles.clearIcon} />
        </Pressable>
      ) : (
        <View style={styles.clearSpace} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: argbToCss(KivColor.colorF3F3F4) },
  block: { backgroundColor: argbToCss(0xffffffff), paddingLeft: 24 },
  line: { height: 1, backgroundColor: argbToCss(KivColor.colorViewBGColor) },
  fieldRow: { flexDirection: 'row', alignItems: 'center', minHeight: 53 },
  fieldRowTop: { alignItems: 'flex-start' },
  labelBox: { justifyContent: 'center', minHeight: 53 },
  labelBoxTop: { paddingTop: 16 },
  label: { color: argbToCss(0xff000000), fontSize: 15 },
  input: {
    flex: 1,
    minHeight: 53,
    fontSize: 15,
    color: argbToCss(0xff000000),
    fontWeight: KivFont.regular,
    paddingVertical: 16,
  },
  clear: { width: 53, height: 53, marginRight: 24, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 14, height: 14 },
  clearSpace: { width: 24 },
  regionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 0,
    paddingVertical: 16,
    paddingRight: 24,
  },
  regionText: { flex: 1, marginLeft: 16, color: argbToCss(0xff000000), fontSize: 15 },
  regionArrow: { width: 14, height: 14 },
  band: { height: 10, backgroundColor: argbToCss(KivColor.colorF3F3F4) },
  defaultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argbToCss(0xffffffff),
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  defaultLabel: { flex: 1 },
  save: {
    position: 'absolute',
    left: 75,
    right: 75,
    bottom: 79,
    height: 48,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(KivColor.color4474F0),
  },
  saveText: { color: argbToCss(0xffffffff), fontSize: 15 },
  deleteButton: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  deleteText: { color: argbToCss(0xff000000), fontSize: 13 },
  pickerMenu: { height: 0.5, backgroundColor: argbToCss(KivColor.colorF3F3F4) },
  pickerConfirm: { width: 28, height: 28, marginLeft: 24, marginTop: 14, marginRight: 24, marginBottom: 14 },
  pickerOverlay: { flex: 1, borderTopWidth: 0, borderBottomWidth: 0, borderColor: 'transparent' },
});
