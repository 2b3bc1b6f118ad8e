// The account and security screen has no state of its own: it only hands cancellation to the host.
import { Controller } from '../../../platform/controller';
import { SettingBridge } from '../../bridge/setting_channel';

export class AccountSafeLogic extends Controller {
  goDestroyAccount(): void {
    SettingBridge.goDestroyAccount();
  }
}
