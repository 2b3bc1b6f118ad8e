// The address list screen: title bar with "添加地址" while there is room, the rows, the empty view, or the
// retry view after a failed load with no address shown.
import { useEffect, type ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text, useOwnedController, useRoute } from '../../../platform/controller';
import { addBackListener, appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { useBaseStatefulWidgetState } from '../../../common/controls/page_base/base_widget';
import { DefaultNoDataWidget } from '../../../common/controls/page_base/default_no_data_widget';
import { TagText } from '../../../common/controls/page_base/tag_text';
import { TitleBar } from '../../../common/controls/page_base/title_bar';
import { printLog } from '../../../common/base/log/console_log';
import { KivColor } from '../../../common/base/util/kiv_color';
import { KivFont } from '../../../common/base/util/kiv_font';
import { AddressInfoModel } from './address_info_model';
import { pushAddressForm, ShopAddressLogic, type ShopAddressArguments } from './shop_address_logic';
import { addressFormPage } from './address_form_loader';
import emptyAddress from '../../../../assets/images/empty_address.png';
import checkOn from '../../../../assets/images/ic_check_circle_1.png';
import checkOff from '../../../../assets/images/ic_check_circle_0.png';
import editIcon from '../../../../assets/images/ic_edit.png';

export type ShopAddressPageProps = {
  /** When the opener made the page (ms since the epoch). */
  initTime: number;
  /** The route arguments when the page is not pushed inside the module (the entry's own page). */
  arguments?: ShopAddressArguments;
};

export function ShopAddressPage({ initTime, arguments: given }: ShopAddressPageProps) {
  useBaseStatefulWidgetState('ShopAddressPageState', initTime);
  const route = useRoute();
  const logic = useOwnedController(
    () =>
      new ShopAddressLogic(
        (route?.arguments as ShopAddressArguments | undefined) ?? given,
        pushAddressForm(() => addressFormPage({ initTime: Date.now() })),
      ),
  );
  const isCurrent = route?.isCurrent ?? true;

  // The form's code (pickers, region data, switch) is not part of the list's first frame: it loads once
  // the list is there, so that a tap on "添加地址" or a row still opens the form at once.
  const loaded = !logic.isLoading;
  useEffect(() => {
    if (loaded) void addressFormPage.preload().catch(() => {});
  }, [loaded]);

  useEffect(() => appLifecycle().addObserver(state => printLog(`Current state = ${state}`)), []);
  // The system back reaches every listener; only the page in front acts on it.
  useEffect(() => (isCurrent ? addBackListener(() => logic.back()) : undefined), [isCurrent, logic]);

  const right = logic.allowAdd() ? (
    <Pressable
      testID="address.add"
      accessibilityRole="button"
      accessibilityLabel="添加地址"
      onPress={() => logic.onAddTap('right')}
      style={styles.addButton}
    >
      <Text style={styles.addText}>添加地址</Text>
    </Pressable>
  ) : null;

  let body: ReactNode = null;
  if (logic.isError) {
    body = <RetryView onRetry={() => logic.retry()} />;
  } else if (!logic.isLoading) {
    body =
      logic.addressList.length > 0 ? (
        <ScrollView testID="address.list" contentContainerStyle={styles.list}>
          {logic.addressList.map((address, index) => (
            <AddressItem
              key={`${index}:${address.addr_id ?? ''}`}
              index={index}
              address={address}
              logic={logic}
            />
          ))}
        </ScrollView>
      ) : (
        <EmptyAddress onAdd={() => logic.onAddTap('empty')} />
      );
  }

  return (
    <TitleBar
      title="收货地址"
      showLine={false}
      backCallback={() => logic.back()}
      rightView={right}
      child={<View style={styles.body}>{body}</View>}
    />
  );
}

function AddressItem({
  address,
  index,
  logic,
}: {
  address: AddressInfoModel;
  index: number;
  logic: ShopAddressLogic;
}) {
  const chosen = address.addr_id === logic.selectAddressId;
  return (
    <Pressable
      testID={`address.item.${index}`}
      accessibilityLabel={`${address.addr_name ?? ''} ${address.addr_phone ?? ''}`}
      onPress={() => logic.onItemTap(address)}
      style={styles.item}
    >
      {logic.allowEdit ? (
        <Image
          testID={`address.item.${index}.${chosen ? 'chosen' : 'notChosen'}`}
          source={(chosen ? checkOn : checkOff) as ImageSourcePropType}
          style={styles.mark}
        />
      ) : null}
      <View style={styles.column}>
        {/* Name and phone, each on one line; the phone goes under the name when both do not fit. */}
        <View style={styles.namePhone}>
          <Text testID={`address.item.${index}.name`} numberOfLines={1} style={styles.name}>
            {address.addr_name ?? ''}
          </Text>
          <Text testID={`address.item.${index}.phone`} numberOfLines={1} style={styles.name}>
            {address.addr_phone ?? ''}
          </Text>
        </View>
        <View style={styles.detailRow}>
          {address.is_default === 1 ? (
            <View style={styles.tag}>
              <TagText name="默认" />
            </View>
          ) : null}
          <Text testID={`address.item.${index}.detail`} style={styles.detail}>
            {address.showAddressDetail()}
          </Text>
        </View>
      </View>
      <Pressable
        testID={`address.item.${index}.edit`}
        accessibilityRole="button"
        accessibilityLabel="编辑地址"
        onPress={() => void logic.openAddress(address.addr_id ?? '')}
        style={styles.edit}
      >
        <Image source={editIcon as ImageSourcePropType} style={styles.editIcon} />
      </Pressable>
    </Pressable>
  );
}

/** A failed load with no address to show: the book pages' retry view. */
function RetryView({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="address.error" style={styles.error}>
      <DefaultNoDataWidget
        message="加载失败，请点击重试"
        messageStyle={{ color: KivColor.color575D66, fontSize: 14 }}
        buttonText="刷新"
        buttonTextStyle={{ color: KivColor.colorEB3642, fontSize: 13 }}
        buttonColor={KivColor.color10EB3642}
        buttonPadding={{ horizontal: 16, vertical: 8 }}
        buttonRadius={8}
        onPress={onRetry}
        buttonTestID="address.retry"
      />
    </View>
  );
}

function EmptyAddress({ onAdd }: { onAdd: () => void }) {
  return (
    <View testID="address.empty" style={styles.empty}>
      <View style={styles.emptyCentre}>
        <Image source={emptyAddress as ImageSourcePropType} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>还没有收货地址</Text>
      </View>
      <Pressable
        testID="address.emptyAdd"
        accessibilityRole="button"
        accessibilityLabel="添加收货地址"
        onPress={onAdd}
        style={styles.emptyButton}
      >
        <Text style={styles.emptyButtonText}>添加收货地址</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: argbToCss(0xfff7f7f8) },
  addButton: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  addText: { color: argbToCss(0xff000000), fontSize: 13 },
  list: { paddingTop: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argbToCss(0xffffffff),
    paddingLeft: 24,
    paddingVertical: 16,
    marginBottom: 10,
  },
  mark: { width: 14, height: 14, marginRight: 16 },
  column: { flex: 1 },
  namePhone: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  name: { flexShrink: 1, color: argbToCss(0xff000000), fontSize: 17, fontWeight: KivFont.medium },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  tag: { marginRight: 4, marginTop: 1 },
  detail: { flex: 1, color: argbToCss(0xff333333), fontSize: 15 },
  edit: { height: 60, paddingHorizontal: 16, justifyContent: 'center' },
  editIcon: { width: 16, height: 16 },
  error: { flex: 1, backgroundColor: argbToCss(0xffffffff) },
  empty: { flex: 1, backgroundColor: argbToCss(0xffffffff) },
  emptyCentre: { flex: 1, marginBottom: 20, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 124, height: 124 },
  emptyText: { marginTop: 8, color: argbToCss(0xff999999), fontSize: 13 },
  emptyButton: {
    position: 'absolute',
    bottom: 45,
    alignSelf: 'center',
    width: 225,
    borderRadius: 28,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: argbToCss(0xff4474f0),
  },
  emptyButtonText: { color: argbToCss(0xffffffff), fontSize: 15, fontWeight: KivFont.medium },
});
