// The address list's host calls: choosing or managing, the pre-selected address, the chosen one.
import { BookNativeBridge } from '../../common/bridge/vantor_bridge';
import { expectBool, expectString } from '../../common/bridge/reply_kind';

export class AddressBridge {
  private constructor() {}

  /** True: a tap hands the address to the host (choosing); false: a tap opens it for editing. */
  static async allowEdit(): Promise<boolean> {
    return expectBool('allowEdit', await BookNativeBridge.callMethodAsync('allowEdit'));
  }

  /** The id of the pre-selected address, possibly "". */
  static async preAddress(): Promise<string> {
    return expectString('preAddress', await BookNativeBridge.callMethodAsync('preAddress'));
  }

  /** `address`: the JSON text of the chosen address record. */
  static onSelectAddress(address: string): void {
    BookNativeBridge.callMethod('onSelectAddress', address);
  }
}
