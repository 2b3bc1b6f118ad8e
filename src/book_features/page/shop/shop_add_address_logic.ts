// The address form: loads an address for editing, keeps every change in the record, checks and saves it
// with the phone and street encrypted, deletes it, and asks before leaving with unsaved changes.
import { Controller, Nav } from '../../../platform/controller';
import { LoadingOverlay } from '../../../platform/overlay/loading_overlay';
import { reportZoneError } from '../../../platform/errors/zone';
import { kivlog } from '../../../common/base/log/kiv_log';
import { printLog } from '../../../common/base/log/console_log';
import type { HttpCallBack } from '../../../common/base/net/http_callback';
import { HttpManager } from '../../../common/base/net/http_manager';
import { EncryptHelper } from '../../../common/base/util/encrypt_helper';
import { ToastUtils } from '../../../common/base/util/toast';
import { ValidateUtil } from '../../../common/base/util/validate_util';
import { KivDialog } from '../../../common/controls/dialog/kiv_dialog';
import {
  Address,
  kCountryCode,
  setLocations,
  type RegionTable,
} from '../../../common/controls/pickers/address';
import { BookNativeBridge } from '../../../common/bridge/vantor_bridge';
import { PageBridge } from '../../../common/bridge/page_bridge';
import { AddressInfoModel, OriginalCityBean } from './address_info_model';
import { regionTreeJson } from '../../../common/controls/pickers/region_tree';

export const kAddressPaths = {
  info: '/ucenter/v1/user/address/info',
  add: '/ucenter/v1/user/address/add',
  edit: '/ucenter/v1/user/address/edit',
  delete: '/ucenter/v1/user/address/delete',
} as const;

export const kDefaultRegion = { province: '北京市', city: '市辖区', town: '东城区' } as const;

/** Save failures that the form reports itself instead of sending a broken address. */
export const kSaveFailedToast = '保存失败，请稍后重试';
export const kRegionUnknownToast = '请重新选择所在地区';

/** The text of one field, as the view shows it. */
export class TextEditingController {
  text = '';
  clear(): void {
    this.text = '';
  }
}

/** Whether a field has the focus; the view reports it. */
export class FocusNode {
  hasFocus = false;
}

export type FieldName = 'name' | 'phone' | 'detail';

/** Builds the region table from the form's region tree; an unreadable tree gives an empty table. */
export function regionTableFromTree(treeJson: string): RegionTable {
  const table: RegionTable = new Map();
  try {
    const provinces = (JSON.parse(treeJson) as unknown[]).map(p =>
      OriginalCityBean.fromJson(p as Record<string, unknown>),
    );
    const country = new Map<string, string>();
    for (const province of provinces) {
      country.set(province.code, province.name);
      const cities = new Map<string, string>();
      for (const city of province.children) {
        cities.set(city.code, city.name);
        table.set(city.code, new Map(city.children.map(area => [area.code, area.name])));
      }
      table.set(province.code, cities);
    }
    table.set(kCountryCode, country);
  } catch (error) {
    printLog('region tree', error);
    return new Map();
  }
  return table;
}

let formTable: RegionTable | null = null;
// The form in front, for the host's back call.
const forms: { active: ShopAddAddressLogic | null } = { active: null };
let handlerRegistered = false;

export class ShopAddAddressLogic extends Controller {
  infoModel: AddressInfoModel | null = null;
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly detailController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  readonly phoneFocus = new FocusNode();
  readonly detailFocus = new FocusNode();
  addressId = '';
  isChanged = false;
  title = '添加地址';
  /** The address request of an edit, while it runs. */
  loading: Promise<void> | null = null;
  /** The encrypted phone and street as loaded, to tell a value that could not be decrypted. */
  private loadedCipher: { phone: string; detail: string } = { phone: '', detail: '' };

  constructor(
    private readonly routeArguments: { addressId?: unknown } | null | undefined,
    /** Closes the form with a result (a pop inside the module). */
    private readonly close: (result?: boolean) => void = result => {
      Nav.pop(result);
    },
  ) {
    super();
  }

  override onInit(): void {
    PageBridge.currentPage('addAddress');
  }

  override onReady(): void {
    const id = this.routeArguments?.addressId;
    this.addressId = typeof id === 'string' ? id : '';
    if (this.addressId !== '') {
      this.title = '编辑地址';
      this.loading = this.addressInfo();
    } else {
      this.title = '添加地址';
      this.infoModel = AddressInfoModel.fromJson({ is_default: 0 });
    }
    this.registerEvent();
    if (!formTable) formTable = regionTableFromTree(regionTreeJson());
    if (formTable.size > 0) setLocations(formTable);
    this.update();
  }

  override onClose(): void {
    if (forms.active === this) forms.active = null;
  }

  private registerEvent(): void {
    // Only inside an app root with navigation: without one the form could not close itself.
    if (!Nav.isAttached) return;
    forms.active = this;
    // One handler per engine; it serves whichever form is open.
    if (handlerRegistered) return;
    handlerRegistered = true;
    BookNativeBridge.register('addAddressBack', () => {
      const form = forms.active;
      if (form && form.showDialog()) form.backLogic(false);
      return 'addAddress';
    });
  }

  private get model(): AddressInfoModel {
    if (!this.infoModel) this.infoModel = AddressInfoModel.fromJson({ is_default: 0 });
    return this.infoModel;
  }

  /**
   * One request under the loading overlay. A host reply of the wrong kind rejects the fetch before anything
   * is sent: the overlay goes, the error guard logs it, and the caller gets null.
   */
  private async send(path: string, params: Record<string, unknown>): Promise<HttpCallBack | null> {
    LoadingOverlay.show();
    try {
      return await HttpManager.fetch(path, 'post', { params });
    } catch (error) {
      LoadingOverlay.dismiss();
      reportZoneError(error);
      return null;
    }
  }

  async addressInfo(): Promise<void> {
    const result = await this.send(kAddressPaths.info, { addr_id: this.addressId });
    if (this.isClosed) return;
    if (result === null || result.code !== 0) {
      if (result && result.message !== '') ToastUtils.show(result.message);
      this.infoModel = AddressInfoModel.fromJson({ is_default: 0 });
      this.update();
      return;
    }
    const model = AddressInfoModel.fromJson(result.data);
    this.loadedCipher = { phone: model.addr_poe ?? '', detail: model.addr_detail ?? '' };
    model.addr_detail = EncryptHelper.aesDecrypted(model.addr_detail ?? '');
    model.addr_phone = EncryptHelper.aesDecrypted(model.addr_poe ?? '');
    this.infoModel = model;
    this.nameController.text = model.addr_name ?? '';
    this.phoneController.text = model.addr_phone ?? '';
    this.detailController.text = model.addr_detail ?? '';
    this.update();
  }

  updateNameInput(text: string): void {
    this.changed(this.nameController, text);
    this.model.addr_name = text.trim();
    this.update();
  }

  updatePhoneInput(text: string): void {
    // The field takes digits only, at most eleven.
    const digits = text.replace(/\D/g, '').slice(0, 11);
    this.changed(this.phoneController, digits);
    this.model.addr_phone = digits;
    this.update();
  }

  updateDetailInput(text: string): void {
    this.changed(this.detailController, text);
    this.model.addr_detail = text;
    this.update();
  }

  private changed(field: TextEditingController, text: string): void {
    this.isChanged = true;
    field.text = text;
    if (text === '') field.clear();
  }

  /** The clear button of a field. */
  clearField(field: FieldName): void {
    if (field === 'name') this.updateNameInput('');
    else if (field === 'phone') this.updatePhoneInput('');
    else this.updateDetailInput('');
  }

  setFocus(field: FieldName, focused: boolean): void {
    const node = field === 'name' ? this.nameFocus : field === 'phone' ? this.phoneFocus : this.detailFocus;
    if (node.hasFocus === focused) return;
    node.hasFocus = focused;
    this.update();
  }

  /** The initial names of the picker. */
  pickerStart(): { province: string; city: string; town: string } {
    const m = this.model;
    return {
      province: m.province_name ?? kDefaultRegion.province,
      city: m.city_name ?? kDefaultRegion.city,
      town: m.county_name ?? kDefaultRegion.town,
    };
  }

  /** The picker confirmed three names. */
  onRegionChosen(province: string, city: string, town: string | null): void {
    this.isChanged = true;
    this.model.province_name = province;
    this.model.city_name = city;
    this.model.county_name = town;
    this.update();
  }

  setDefault(on: boolean): void {
    this.isChanged = true;
    this.model.is_default = on ? 1 : 0;
    this.update();
  }

  /** The first failed check's toast, or null when the record may be saved. */
  validate(): string | null {
    const m = this.model;
    const name = m.addr_name;
    if (name == null || name === '') return '请填写收货人姓名';
    if ([...name].length > 10) return '收货人长度不能超过10个字';
    const phone = m.addr_phone;
    if (phone == null || phone === '') return '请输入11位手机号';
    if (!phone.endsWith('=') && !ValidateUtil.phone(phone)) return '手机号码不合规，请重新填写';
    if (m.province_name == null || m.province_name === '') return '请填写所在地区';
    const detail = m.addr_detail;
    if (detail == null || detail.trim() === '') return '请填写详细地址';
    if ([...detail].length > 100) return '地址长度不能超过100个字';
    return null;
  }

  async saveLogic(): Promise<void> {
    kivlog('调用保存地址');
    const failed = this.validate();
    if (failed !== null) {
      ToastUtils.show(failed);
      return;
    }
    const m = this.model;
    const codes = Address.getCityCodeByName({
      provinceName: m.province_name,
      cityName: m.city_name,
      townName: m.county_name,
    });
    // Saving needs all three codes; a name from another edition of the table has none to send.
    if (codes.length < 3) {
      ToastUtils.show(kRegionUnknownToast);
      return;
    }
    // The typed text, or what was loaded when the field was never touched.
    const phone = this.phoneController.text.trim() || (m.addr_phone ?? '').trim();
    const detail = this.detailController.text.trim() || (m.addr_detail ?? '').trim();
    const encryptedPhone = this.encryptField(phone, this.loadedCipher.phone);
    const encryptedDetail = this.encryptField(detail, this.loadedCipher.detail);
    // Without a usable key the fields would be sent empty: keep the form and send nothing.
    if (encryptedPhone === '' || encryptedDetail === '') {
      ToastUtils.show(kSaveFailedToast);
      return;
    }
    const record = AddressInfoModel.fromJson(m.toJson());
    record.province_code = codes[0];
    record.city_code = codes[1];
    record.county_code = codes[2];
    record.addr_phone = encryptedPhone;
    record.addr_detail = encryptedDetail;
    if (this.addressId === '') await this.add(record);
    else await this.edit(record);
  }

  /**
   * The cipher text to send for a field, always encrypted here with the current key ("" when there is
   * none). A value still as loaded could not be decrypted at load: cipher text whose key came later is
   * decrypted now and encrypted again; anything else, such as an old record's plain text, is encrypted as
   * it is. Never sent in the clear.
   */
  private encryptField(text: string, loaded: string): string {
    if (loaded !== '' && text === loaded.trim()) {
      const plain = EncryptHelper.aesDecrypted(loaded);
      if (plain !== loaded) return EncryptHelper.aesEncode(plain.trim());
    }
    return EncryptHelper.aesEncode(text);
  }

  private async add(record: AddressInfoModel): Promise<void> {
    const params = record.toJson();
    delete params.addr_id;
    const result = await this.send(kAddressPaths.add, params);
    if (result === null) {
      ToastUtils.show(kSaveFailedToast);
      return;
    }
    if (result.code !== 0) {
      if (result.message !== '') ToastUtils.show(result.message);
      return;
    }
    ToastUtils.show('地址保存成功');
    PageBridge.currentPage('addressList');
    this.close(true);
  }

  private async edit(record: AddressInfoModel): Promise<void> {
    // An edit always names the address it edits, also when its info request failed.
    if (record.addr_id == null || record.addr_id === '') record.addr_id = this.addressId;
    const result = await this.send(kAddressPaths.edit, record.toJson());
    if (result === null) {
      ToastUtils.show(kSaveFailedToast);
      return;
    }
    if (result.code !== 0) {
      if (result.message !== '') ToastUtils.show(result.message);
      return;
    }
    ToastUtils.show('编辑地址成功');
    this.backLogic(true);
  }

  /** "删除地址": asks first. */
  deleteTap(): void {
    KivDialog.show(null, {
      title: '确定删除地址吗？',
      showCancel: true,
      showTitle: true,
      confirmText: '确定',
      cancelText: '取消',
      onConfirm: () => void this.delAddressLogic(),
    });
  }

  async delAddressLogic(): Promise<void> {
    const result = await this.send(kAddressPaths.delete, { addr_id: this.addressId });
    // Nothing was sent: the form stays, with its delete action.
    if (result === null) return;
    if (result.code !== 0) {
      if (result.message !== '') ToastUtils.show(result.message);
      return;
    }
    ToastUtils.show('地址已删除');
    this.backLogic(true);
  }

  /** The leave check: true when the form may close now; otherwise it asks and answers false. */
  showDialog(): boolean {
    if (!this.isChanged) return true;
    KivDialog.show(null, {
      title: '修改的信息还未保存，\n确定现在返回？',
      showCancel: true,
      showTitle: true,
      confirmText: '继续编辑',
      cancelText: '返回',
      onConfirm: () => {},
      onCancel: () => this.backLogic(false),
    });
    return false;
  }

  /** The title-bar back. */
  titleBack(): void {
    if (this.showDialog()) {
      PageBridge.currentPage('addressList');
      this.close();
    }
  }

  /** The system back: leaves only when the leave check allows it. */
  systemBack(): void {
    if (this.showDialog()) this.backLogic(false);
  }

  backLogic(isRefresh = true): void {
    LoadingOverlay.dismiss();
    PageBridge.currentPage('addressList');
    this.close(isRefresh);
  }
}

/** Tests only: the form's table is built anew. */
export function resetAddressFormForTests(): void {
  formTable = null;
  forms.active = null;
  handlerRegistered = false;
}
