// The feature hosts of the book settings and sample pages, plugged into one simulator.
import type { HostSimulator, MethodAnswerer } from '../host_simulator';
import { BookSettingHost } from './book_setting_host';
import { chainAnswerers } from './chain';
import { FileShareHost } from './file_share_host';
import { FVideoViewHost } from './fvideo_view_host';

export type SampleHosts = {
  bookSetting: BookSettingHost;
  video: FVideoViewHost;
  fileShare: FileShareHost;
  /** The three answerers in one; chain it with others when the simulator has more feature hosts. */
  answer: MethodAnswerer;
};

/**
 * Makes the hosts; with `install` (default) they join the simulator as one feature service.
 * `showsSettingsPage` finds the settings page in any engine (see BookSettingHost).
 */
export function createSampleHosts(
  sim: HostSimulator,
  install = true,
  options: { showsSettingsPage?: (engineId: string) => boolean } = {},
): SampleHosts {
  const bookSetting = new BookSettingHost(sim, {}, options.showsSettingsPage);
  const video = new FVideoViewHost(sim);
  const fileShare = new FileShareHost(sim);
  const answer = chainAnswerers(bookSetting.answer, video.answer, fileShare.answer);
  if (install) sim.addService({ name: 'samplePages', answer });
  return { bookSetting, video, fileShare, answer };
}
