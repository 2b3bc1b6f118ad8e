// What the host's share sheet shows; written only.
export class ShareModel {
  constructor(
    readonly url?: string,
    readonly title?: string,
    readonly img?: string,
    readonly dialogTitle?: string,
    readonly desc?: string,
    readonly module: number = 0,
  ) {}

  /** Absent texts are left out; the key order is fixed. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.url !== undefined) json.url = this.url;
    if (this.title !== undefined) json.title = this.title;
    if (this.img !== undefined) json.img = this.img;
    if (this.dialogTitle !== undefined) json.dialogTitle = this.dialogTitle;
    if (this.desc !== undefined) json.desc = this.desc;
    json.module = this.module;
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
