// A file the host downloads for a module; written only.
export class DownFileModel {
  constructor(
    readonly vantor_module_name: string,
    readonly module: number,
    readonly url?: string,
    readonly file_name?: string,
    readonly ext_name?: string,
    readonly customDownloadPath?: string,
  ) {}

  /** Every key, in its fixed order; an absent text is null. */
  toJson(): Record<string, unknown> {
    return {
      url: this.url ?? null,
      file_name: this.file_name ?? null,
      ext_name: this.ext_name ?? null,
      customDownloadPath: this.customDownloadPath ?? null,
      module: this.module,
      vantor_module_name: this.vantor_module_name,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
