// The recommendation feed's sample picture (made by tools/assets/make_recommend_picture.mjs), served by
// the service so that nothing the feed shows comes from outside the machine.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const RECOMMEND_PICTURE_PATH = '/pictures/recommend/feed_sample.png';

const files: Record<string, string> = {
  [RECOMMEND_PICTURE_PATH]: path.join(__dirname, 'pictures/recommend/feed_sample.png'),
};
const cache = new Map<string, Buffer>();

/** The picture at `urlPath` for a GET, or null when the path is not one of the feed's pictures. */
export function recommendPicture(urlPath: string): { type: string; body: Buffer } | null {
  const file = files[urlPath];
  if (!file) return null;
  let body = cache.get(urlPath);
  if (!body) {
    body = readFileSync(file);
    cache.set(urlPath, body);
  }
  return { type: 'image/png', body };
}
