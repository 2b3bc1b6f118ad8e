// The address list: loads the user's addresses, hands the chosen one to the host (choosing mode) or opens
// it for editing (managing mode), and opens the form for a new one.
import { type ReactElement } from 'react';
import { Controller, Nav } from '../../../platform/controller';
import { LoadingOverlay } from '../../../platform/overlay/loading_overlay';
import { reportZoneError } from '../../../platform/errors/zone';
import { kivlog } from '../../../common/base/log/kiv_log';
import type { HttpCallBack } from '../../../common/base/net/http_callback';
import { HttpManager } from '../../../common/base/net/http_manager';
import { ToastUtils } from '../../../common/base/util/toast';
import { CommonBridge } from '../../../common/bridge/common_bridge';
import { PageBridge } from '../../../common/bridge/page_bridge';
import { AddressBridge } from '../../bridge/address_channel';
import { AddressInfoModel, AddressListModel } from './address_info_model';

export const kAddressListPath = '/ucenter/v1/user/address/list';
export const kMaxAddresses = 5;

export type ShopAddressArguments = { formTest?: unknown; fromSetting?: unknown };

/** Opens the form for `addressId` ("" for a new address); resolves with what it closed with. */
export type AddressFormOpener = (addressId: string) => Promise<unknown>;

export class ShopAddressLogic extends Controller {
  isLoading = true;
  /** A load failed while no address was shown: the retry view stands in for the list. */
  isError = false;
  allowEdit = false;
  addressList: AddressInfoModel[] = [];
  selectAddressId = '';
  formTest = false;
  fromSetting = false;

  constructor(
    private readonly routeArguments: ShopAddressArguments | null | undefined,
    private readonly openForm: AddressFormOpener,
  ) {
    super();
  }

  override onInit(): void {
    PageBridge.currentPage('addressList');
  }

  override onReady(): void {
    this.formTest = this.routeArguments?.formTest === true;
    this.fromSetting = this.routeArguments?.fromSetting === true;
    void this.getShopAddress();
  }

  /** At least one address and room for another. */
  allowAdd(): boolean {
    return this.addressList.length >= 1 && this.addressList.length < kMaxAddresses;
  }

  async getShopAddress(): Promise<void> {
    void CommonBridge.getAesKey();
    try {
      this.selectAddressId = await AddressBridge.preAddress();
      this.allowEdit = await AddressBridge.allowEdit();
    } catch {
      kivlog('解析 预置地址 和 是否编辑 错误');
    }
    kivlog(`预选的地址信息：${this.selectAddressId}`);
    kivlog('请求地址数据');
    let result: HttpCallBack;
    try {
      result = await HttpManager.fetch(kAddressListPath, 'post', { params: {} });
    } catch (error) {
      // A host reply of the wrong kind: the error guard logs it, and the page offers its retry instead of
      // staying blank.
      if (this.isClosed) return;
      this.loadFailed();
      this.update();
      reportZoneError(error);
      return;
    }
    if (this.isClosed) return;
    if (result.code !== 0) {
      kivlog(`请求地址数据异常 state:  ${result.code} , ${result.message}`);
      if (result.message !== '') ToastUtils.show(result.message);
      this.loadFailed();
    } else {
      this.isLoading = false;
      this.isError = false;
      this.addressList = AddressListModel.fromJson(result.data).list ?? [];
      if (this.selectAddressId === '') {
        const preferred = this.addressList.find(a => a.is_default === 1);
        if (preferred) this.selectAddressId = preferred.addr_id ?? '';
      }
      kivlog(`地址列表-数量:${this.addressList.length}`);
    }
    this.update();
  }

  /**
   * The list shown stays; with none shown, the retry view takes the place of the empty view, which would
   * tell the user they have no address (and invite them to add one twice).
   */
  private loadFailed(): void {
    this.isLoading = false;
    this.isError = this.addressList.length === 0;
  }

  /** The retry view's button: loads again, with the body empty meanwhile. */
  retry(): void {
    if (!this.isError) return;
    this.isError = false;
    this.isLoading = true;
    this.update();
    void this.getShopAddress();
  }

  /** A tap on the row (not on its edit button). */
  onItemTap(address: AddressInfoModel): void {
    if (this.allowEdit) {
      kivlog(`地址列表-选择：${address.addr_id ?? ''}`);
      LoadingOverlay.dismiss();
      if (address.is_dist === 2) {
        ToastUtils.show('该地址不支持配送，请使用其他收货地址');
        return;
      }
      AddressBridge.onSelectAddress(address.toString());
      PageBridge.onBack({});
      return;
    }
    kivlog(`地址列表-编辑：${address.addr_id ?? ''}`);
    void this.openAddress(address.addr_id ?? '');
  }

  onAddTap(from: 'right' | 'empty'): void {
    kivlog(from === 'right' ? '地址列表-添加-右' : '地址列表-添加-空白');
    void this.openAddress('');
  }

  /** Opens the form; reloads only when it closed after a save or a delete. */
  async openAddress(addressId: string): Promise<void> {
    const result = await this.openForm(addressId);
    if (result === true && !this.isClosed) await this.getShopAddress();
  }

  back(): void {
    LoadingOverlay.dismiss();
    if (this.formTest || this.fromSetting) {
      Nav.pop();
      return;
    }
    PageBridge.onBack({});
  }
}

/** The opener the page uses: the form pushed inside the module. */
export function pushAddressForm(page: (addressId: string) => ReactElement): AddressFormOpener {
  return addressId => Nav.push(() => page(addressId), { arguments: { addressId } });
}
