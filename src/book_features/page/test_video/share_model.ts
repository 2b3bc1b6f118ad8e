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

  /** Every key, in its fixed order; an absent text is null. */
  toJson(): Record<string, unknown> {
    return {
      url: this.url ?? null,
      title: this.title ?? null,
      img: this.img ?? null,
      dialogTitle: this.dialogTitle ?? null,
      desc: this.desc ?? null,
      module: this.module,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
