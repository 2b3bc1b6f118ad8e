// The shipping address as the user centre sends and receives it, the list reply, and the region records
// of the address form's tree.
import { asT, type JsonMap } from '../../../common/base/util/as_t';
import { EncryptHelper } from '../../../common/base/util/encrypt_helper';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One address. Every member is optional and read leniently; `toJson` writes all thirteen, absent as null. */
export class AddressInfoModel {
  addr_detail: string | null = null;
  addr_id: string | null = null;
  addr_name: string | null = null;
  addr_phone: string | null = null;
  addr_poe: string | null = null;
  city_code: string | null = null;
  city_name: string | null = null;
  county_code: string | null = null;
  county_name: string | null = null;
  is_default: number | null = null;
  province_code: string | null = null;
  province_name: string | null = null;
  is_dist: number | null = null;

  static fromJson(json: JsonMap): AddressInfoModel {
    const model = new AddressInfoModel();
    model.addr_detail = asT(json.addr_detail, 'string');
    model.addr_id = asT(json.addr_id, 'string');
    model.addr_name = asT(json.addr_name, 'string');
    model.addr_phone = asT(json.addr_phone, 'string');
    model.addr_poe = asT(json.addr_poe, 'string');
    model.city_code = asT(json.city_code, 'string');
    model.city_name = asT(json.city_name, 'string');
    model.county_code = asT(json.county_code, 'string');
    model.county_name = asT(json.county_name, 'string');
    model.is_default = asT(json.is_default, 'int');
    model.province_code = asT(json.province_code, 'string');
    model.province_name = asT(json.province_name, 'string');
    model.is_dist = asT(json.is_dist, 'int');
    return model;
  }

  toJson(): JsonMap {
    return {
      addr_detail: this.addr_detail,
      addr_id: this.addr_id,
      addr_name: this.addr_name,
      addr_phone: this.addr_phone,
      addr_poe: this.addr_poe,
      city_code: this.city_code,
      city_name: this.city_name,
      county_code: this.county_code,
      county_name: this.county_name,
      is_default: this.is_default,
      province_code: this.province_code,
      province_name: this.province_name,
      is_dist: this.is_dist,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Province, city and county names and the decrypted street, joined without separators. */
  showAddressDetail(): string {
    const names = `${this.province_name ?? ''}${this.city_name ?? ''}${this.county_name ?? ''}`;
    return this.addr_detail == null ? names : names + EncryptHelper.aesDecrypted(this.addr_detail);
  }
}

/** The "data" of the list reply. */
export class AddressListModel {
  list: AddressInfoModel[] | null = null;

  static fromJson(json: JsonMap): AddressListModel {
    const model = new AddressListModel();
    // Only an array makes a list; null elements are skipped.
    if (Array.isArray(json.list)) {
      model.list = json.list.filter(isMap).map(item => AddressInfoModel.fromJson(item));
    }
    return model;
  }

  toJson(): JsonMap {
    return { list: this.list ? this.list.map(item => item.toJson()) : null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A region record cannot be read: a required member is missing or of the wrong kind. */
export class RegionRecordError extends Error {}

function requiredText(json: JsonMap, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RegionRecordError(`${record}: "${key}" must be text`);
  return value;
}

function requiredChildren<T>(json: JsonMap, record: string, read: (item: JsonMap) => T): T[] {
  const value = json.children;
  if (!Array.isArray(value)) throw new RegionRecordError(`${record}: "children" must be a list`);
  return value.map(item => {
    if (!isMap(item)) throw new RegionRecordError(`${record}: a child is not an object`);
    return read(item);
  });
}

/** A county. */
export class AreaModel {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): AreaModel {
    return new AreaModel(requiredText(json, 'code', 'AreaModel'), requiredText(json, 'name', 'AreaModel'));
  }

  toJson(): JsonMap {
    return { code: this.code, name: this.name };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A city with its counties. */
export class CityModel {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly children: AreaModel[],
  ) {}

  static fromJson(json: JsonMap): CityModel {
    return new CityModel(
      requiredText(json, 'code', 'CityModel'),
      requiredText(json, 'name', 'CityModel'),
      requiredChildren(json, 'CityModel', AreaModel.fromJson),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, name: this.name, children: this.children.map(c => c.toJson()) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A province with its cities. */
export class OriginalCityBean {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly children: CityModel[],
  ) {}

  static fromJson(json: JsonMap): OriginalCityBean {
    return new OriginalCityBean(
      requiredText(json, 'code', 'OriginalCityBean'),
      requiredText(json, 'name', 'OriginalCityBean'),
      requiredChildren(json, 'OriginalCityBean', CityModel.fromJson),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, name: this.name, children: this.children.map(c => c.toJson()) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
