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

  /** Absent texts are left out; the key order is fixed. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.url !== undefined) json.url = this.url;
    if (this.file_name !== undefined) json.file_name = this.file_name;
    if (this.ext_name !== undefined) json.ext_name = this.ext_name;
    if (this.customDownloadPath !== undefined) json.customDownloadPath = this.customDownloadPath;
    json.module = this.module;
    json.vantor_module_name = this.vantor_module_name;
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
