// The application view's own navigator: on iOS a book page leaves by popping the whole view rather than
// asking the host over the method channel.
import { getHostLink } from './host_link/host_link';

export class SystemNavigator {
  private constructor() {}

  /** Closes this engine's top-level view; the host removes the engine's page. */
  static pop(): void {
    getHostLink().post({ type: 'systemPop' });
  }
}
