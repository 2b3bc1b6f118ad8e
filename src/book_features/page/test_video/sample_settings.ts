// Sample content the test pages hand to the host. Ours, and not reachable on purpose: the host only
// carries them (it plays, downloads or shares what it is given).
export const SampleSettings = {
  /** The file id the host's video view plays. */
  videoFid: 'sample-video-0001',
  /** The picture the download button asks the host for. */
  pictureUrl: 'https://img.example.invalid/samples/kiv_sample_cover.png',
  /** The web page the share button offers. */
  shareUrl: 'https://www.example.invalid/samples/share.html',
} as const;
