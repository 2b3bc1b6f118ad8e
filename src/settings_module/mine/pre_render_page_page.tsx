// An empty page the host can open early, so that the engine is warm when a real page is asked for.
import { View } from 'react-native';
import { BasePageState, createBasePage } from '../../navigation_shell/src/base_page';
import { printLog } from '../../common/base/log/console_log';

export class PreRenderPagePageState extends BasePageState {
  override initState(): void {
    super.initState();
    this.hideNavigationBar = false;
    printLog('PreRenderPage initState');
  }

  contentWidget() {
    return <View />;
  }
}

export const PreRenderPagePage = createBasePage('PreRenderPagePage', () => new PreRenderPagePageState());
