// The category tree as the service sends it: top-level categories with their banners and sections, and
// sections with their tiles. Every member is read tolerantly; the selection and expansion flags are state
// of the page and never written back.
import { asT, type JsonMap } from '../../../common/base/util/as_t';

/**
 * A list member: only a JSON array builds one. Its elements are read as objects; one that cannot be read as
 * an object (null, a number, `true`) is skipped, not read as an empty record: that would draw a blank banner
 * or tile and track "null" for it.
 */
function readList<T>(value: unknown, read: (map: JsonMap) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  const list: T[] = [];
  for (const element of value) {
    if (element == null) continue;
    const map = asT(element, 'map');
    if (map !== null) list.push(read(map));
  }
  return list;
}

/** Every key in the record's order; an absent member is written as null. */
function inOrder(entries: [string, unknown][]): JsonMap {
  const map: JsonMap = {};
  for (const [key, value] of entries) map[key] = value ?? null;
  return map;
}

export class BookClassifyChildrenBean {
  id: number | null = null;
  name: string | null = null;
  parent_id: number | null = null;
  level: number | null = null;
  sort: number | null = null;
  cover: string | null = null;
  children: BookClassifyChildrenBean[] | null = null;
  /** The section shows all of its tiles. */
  isExpanded = false;

  static fromJson(json: JsonMap): BookClassifyChildrenBean {
    const bean = new BookClassifyChildrenBean();
    bean.id = asT(json.id, 'int');
    bean.name = asT(json.name, 'string');
    bean.parent_id = asT(json.parent_id, 'int');
    bean.level = asT(json.level, 'int');
    bean.sort = asT(json.sort, 'int');
    bean.cover = asT(json.cover, 'string');
    bean.children = readList(json.children, BookClassifyChildrenBean.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    return inOrder([
      ['id', this.id],
      ['name', this.name],
      ['parent_id', this.parent_id],
      ['level', this.level],
      ['sort', this.sort],
      ['cover', this.cover],
      ['children', this.children?.map(child => child.toJson())],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The tiles the section shows: nine of ten or more while collapsed, all of them otherwise. */
  getChildList(): BookClassifyChildrenBean[] {
    const children = this.children;
    if (!children || children.length === 0) return [];
    if (children.length < 10 || this.isExpanded) return children;
    return children.slice(0, 9);
  }
}

export class BannerList {
  banner_id: string | null = null;
  position: string | null = null;
  image_url: string | null = null;
  jump_url: string | null = null;
  sort: number | null = null;
  title: string | null = null;

  static fromJson(json: JsonMap): BannerList {
    const banner = new BannerList();
    banner.banner_id = asT(json.banner_id, 'string');
    banner.position = asT(json.position, 'string');
    banner.image_url = asT(json.image_url, 'string');
    banner.jump_url = asT(json.jump_url, 'string');
    banner.sort = asT(json.sort, 'int');
    banner.title = asT(json.title, 'string');
    return banner;
  }

  toJson(): JsonMap {
    return inOrder([
      ['banner_id', this.banner_id],
      ['position', this.position],
      ['image_url', this.image_url],
      ['jump_url', this.jump_url],
      ['sort', this.sort],
      ['title', this.title],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class BookClassifyBean {
  id: number | null = null;
  name: string | null = null;
  parent_id: number | null = null;
  level: number | null = null;
  sort: number | null = null;
  cover: string | null = null;
  banner_list: BannerList[] | null = null;
  children: BookClassifyChildrenBean[] | null = null;
  /** The category is the selected one. */
  isSelected = false;

  static fromJson(json: JsonMap): BookClassifyBean {
    const bean = new BookClassifyBean();
    bean.id = asT(json.id, 'int');
    bean.name = asT(json.name, 'string');
    bean.parent_id = asT(json.parent_id, 'int');
    bean.level = asT(json.level, 'int');
    bean.sort = asT(json.sort, 'int');
    bean.cover = asT(json.cover, 'string');
    bean.banner_list = readList(json.banner_list, BannerList.fromJson);
    bean.children = readList(json.children, BookClassifyChildrenBean.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    return inOrder([
      ['id', this.id],
      ['name', this.name],
      ['parent_id', this.parent_id],
      ['level', this.level],
      ['sort', this.sort],
      ['cover', this.cover],
      ['banner_list', this.banner_list?.map(banner => banner.toJson())],
      ['children', this.children?.map(child => child.toJson())],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
