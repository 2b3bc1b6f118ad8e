// What feature code uses to talk to the host; nothing else touches the channel.
import type { ChannelValue } from '../../platform/host_link/protocol';
import { VantorBridgeImp, type BridgeHandler } from './vantor_bridge_imp';

export type { BridgeHandler } from './vantor_bridge_imp';

export class BookNativeBridge {
  private constructor() {}

  /**
   * Gives the caller neither the reply nor a failed call's error; use `callMethodAsync` where the
   * outcome matters.
   */
  static callMethod(method: string, argument: unknown = null): void {
    VantorBridgeImp.getInstance().callMethod(method, argument);
  }

  static callMethodAsync(method: string, argument: unknown = null): Promise<ChannelValue> {
    return VantorBridgeImp.getInstance().callMethodAsync(method, argument);
  }

  /**
   * On Android the host is answered null, not the handler's result. Elsewhere a second
   * registration under a name replaces the first.
   */
  static register(name: string, handler: BridgeHandler): void {
    VantorBridgeImp.getInstance().register(name, handler);
  }
}
