// The knowledge list's records from the book service: the list record with its column's other lists,
// and the nodes of the knowledge tree with what the robot shows for each.
import { asT, type JsonMap } from '../../../common/base/util/as_t';

/** A record or node that cannot be read; the load that met it stops there. */
export class KnowledgeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KnowledgeFormatError';
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new KnowledgeFormatError(`${what} is not an object`);
  return value;
}

/** Through the tolerant conversion, then present: a required member that stays null fails the record. */
function required<T>(value: T | null, record: string, key: string): T {
  if (value === null) throw new KnowledgeFormatError(`${record}: "${key}" is missing or unreadable`);
  return value;
}

/** Text or absent; anything else makes the node unreadable. */
function strictText(map: JsonMap, key: string, record: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new KnowledgeFormatError(`${record}: "${key}" is not text`);
  return value;
}

function strictInteger(map: JsonMap, key: string, record: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new KnowledgeFormatError(`${record}: "${key}" is not an integer`);
  }
  return value;
}

/** A list member: absent or null leaves it absent; otherwise a list of objects, each read by `read`. */
function strictList<T>(map: JsonMap, key: string, record: string, read: (m: JsonMap) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new KnowledgeFormatError(`${record}: "${key}" is not a list`);
  return value.map((element, index) => read(requireMap(element, `${record}: "${key}"[${index}]`)));
}

/** One list of the column, as the switch sheet offers it. */
export class ColumnModel {
  constructor(
    public knowledge_id: number,
    public knowledge_title: string,
  ) {}

  static fromJson(json: unknown): ColumnModel {
    const map = requireMap(json, 'ColumnModel');
    return new ColumnModel(
      required(asT(map.knowledge_id, 'int'), 'ColumnModel', 'knowledge_id'),
      required(asT(map.knowledge_title, 'string'), 'ColumnModel', 'knowledge_title'),
    );
  }

  toJson(): JsonMap {
    return { knowledge_id: this.knowledge_id, knowledge_title: this.knowledge_title };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The "data" of both list requests. */
export class KnowledgeInfoModel {
  constructor(
    public knowledge_id: number,
    public knowledge_title: string,
    /** The tree: JSON text of {"start_node", "end_node"}. */
    public knowledge_content: string,
    public list: ColumnModel[] | null = null,
  ) {}

  /** Throws `KnowledgeFormatError` when a required member is missing; unreadable list entries are skipped. */
  static fromJson(json: unknown): KnowledgeInfoModel {
    const map = requireMap(json, 'KnowledgeInfoModel');
    const record = 'KnowledgeInfoModel';
    let list: ColumnModel[] | null = null;
    if (Array.isArray(map.list)) {
      list = [];
      for (const element of map.list) {
        if (element === null) continue;
        try {
          list.push(ColumnModel.fromJson(element));
        } catch {
          // One bad entry leaves the others offered.
        }
      }
    }
    return new KnowledgeInfoModel(
      required(asT(map.knowledge_id, 'int'), record, 'knowledge_id'),
      required(asT(map.knowledge_title, 'string'), record, 'knowledge_title'),
      required(asT(map.knowledge_content, 'string'), record, 'knowledge_content'),
      list,
    );
  }

  toJson(): JsonMap {
    return {
      knowledge_id: this.knowledge_id,
      knowledge_title: this.knowledge_title,
      knowledge_content: this.knowledge_content,
      list: this.list === null ? null : this.list.map(c => c.toJson()),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export const kContentText = 1;
export const kContentPicture = 2;

/** One thing the robot shows: a paragraph (type 1) or a picture URL (type 2). */
export class ItemContent {
  constructor(
    public content_type?: number,
    public content_text?: string,
  ) {}

  static fromJson(json: unknown): ItemContent {
    const map = requireMap(json, 'ItemContent');
    return new ItemContent(
      strictInteger(map, 'content_type', 'ItemContent'),
      strictText(map, 'content_text', 'ItemContent'),
    );
  }

  toJson(): JsonMap {
    return { content_type: this.content_type ?? null, content_text: this.content_text ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A node of the knowledge tree; `isRead` is ours: the user has chosen it. */
export class KnowledgeModel {
  isRead = false;

  constructor(
    public item_title?: string,
    public item_id?: string,
    public parent_item_id?: string,
    public item_content?: ItemContent[],
    public child_item?: KnowledgeModel[],
  ) {}

  /** Throws `KnowledgeFormatError` for a text member that is not text or a list of non-objects. */
  static fromJson(json: unknown): KnowledgeModel {
    const map = requireMap(json, 'KnowledgeModel');
    const record = 'KnowledgeModel';
    return new KnowledgeModel(
      strictText(map, 'item_title', record),
      strictText(map, 'item_id', record),
      strictText(map, 'parent_item_id', record),
      strictList(map, 'item_content', record, m => ItemContent.fromJson(m)),
      strictList(map, 'child_item', record, m => KnowledgeModel.fromJson(m)),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      item_title: this.item_title ?? null,
      item_id: this.item_id ?? null,
      parent_item_id: this.parent_item_id ?? null,
    };
    if (this.item_content) json.item_content = this.item_content.map(c => c.toJson());
    if (this.child_item) json.child_item = this.child_item.map(c => c.toJson());
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
