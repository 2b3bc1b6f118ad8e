// Request URLs of the settings module. Each is fixed on first use: a later change of the API domain does
// not move them.
import { QZAppDomainManager } from '../../navigation_shell/src/app_domain_manager';

function lazy(compute: () => string): () => string {
  let value: string | null = null;
  return () => (value ??= compute());
}

const baseApiDomain = lazy(() => QZAppDomainManager.sharedInstance.apiDomain);
const privacyUrl = lazy(() => baseApiDomain() + '/account/Apps/switchStatus');
const submitPrivacyUrl = lazy(() => baseApiDomain() + '/account/Apps/updateSwitch');
const aboutUrl = lazy(() => baseApiDomain() + '/mall/app/about/illegal');
const accountUnregisterSwitchStatusUrl = lazy(() => baseApiDomain() + '/mall/app/destory/switchStatus');

export const MineApis = {
  get kBaseApiDomain(): string {
    return baseApiDomain();
  },
  /** Loads the privacy switch states. */
  get privacyUrl(): string {
    return privacyUrl();
  },
  /** Stores one privacy switch state. */
  get submitPrivacyUrl(): string {
    return submitPrivacyUrl();
  },
  /** The complaint telephone data of the about page. */
  get aboutUrl(): string {
    return aboutUrl();
  },
  /** Whether the account-unregister entry shows. */
  get accountUnregisterSwitchStatusUrl(): string {
    return accountUnregisterSwitchStatusUrl();
  },
};
