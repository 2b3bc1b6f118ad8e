// The service's own pictures (made by tools/pictures/), served from the folder beside this file so that
// nothing the pages show comes from outside the machine.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const PICTURE_PREFIX = '/pictures/';
const PICTURE_ROOT = path.join(__dirname, 'pictures');
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
};

export type Picture = { type: string; body: Buffer };

/** The picture at `urlPath` ("/pictures/…"), or null when there is none (or the path leaves the folder). */
export async function readPicture(urlPath: string): Promise<Picture | null> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath.slice(PICTURE_PREFIX.length));
  } catch {
    return null;
  }
  const file = path.resolve(PICTURE_ROOT, relative);
  if (!file.startsWith(PICTURE_ROOT + path.sep)) return null;
  const type = TYPES[path.extname(file).toLowerCase()];
  if (!type) return null;
  try {
    return { type, body: await readFile(file) };
  } catch {
    return null;
  }
}
