// File transfer by the host; the outcome comes back later as "uploadCallback" / "downloadCallback".
import { BookNativeBridge } from './vantor_bridge';

export class UploadDownBridge {
  private constructor() {}

  /** `request`: JSON text {"filePath", "module", "vantor_module_name", "type"}. */
  static uploadFile(request: string): void {
    BookNativeBridge.callMethod('uploadFile', request);
  }

  /** `request`: JSON text {"url", "file_name", "ext_name", "customDownloadPath", "module", "vantor_module_name"}. */
  static downloadFile(request: string): void {
    BookNativeBridge.callMethod('downloadFile', request);
  }
}
