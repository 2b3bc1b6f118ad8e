// The simulator's lesson scripts and the pictures they show, served by the book service.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import { LESSON_PICTURES, LESSON_SCRIPTS } from './fixtures/lesson_scripts';
import type { Route } from './route_table';

export const LESSON_SCRIPT_PATH = '/sim/lesson/script';
export const LESSON_IMAGE_PREFIX = '/sim/lesson/images/';
const pictureDir = path.join(__dirname, 'fixtures/lesson');

function ownAddress(headers: IncomingHttpHeaders): string {
  return `http://${headers.host ?? '127.0.0.1'}`;
}

/** The script named `name` with its picture addresses on this service. */
export function lessonScript(name: string, serviceUrl: string): unknown[] | null {
  const script = LESSON_SCRIPTS[name];
  if (!script) return null;
  const images = `${serviceUrl}${LESSON_IMAGE_PREFIX.replace(/\/$/, '')}`;
  return JSON.parse(JSON.stringify(script).replaceAll('{images}', images)) as unknown[];
}

export const lessonRoutes: readonly Route[] = [
  {
    path: LESSON_SCRIPT_PATH,
    handle: ({ params, headers }) => {
      const name = typeof params.name === 'string' ? params.name : 'basic';
      const script = lessonScript(name, ownAddress(headers));
      if (!script) return { code: 404, message: `没有这个课程脚本：${name}`, data: null };
      return { data: { name, names: Object.keys(LESSON_SCRIPTS), script } as never };
    },
  },
];

/** A lesson picture for `urlPath`, or null when the path is not one. */
export function lessonFile(urlPath: string): { type: string; body: Buffer } | null {
  if (!urlPath.startsWith(LESSON_IMAGE_PREFIX)) return null;
  const name = urlPath.slice(LESSON_IMAGE_PREFIX.length).replace(/\.png$/, '');
  if (!(LESSON_PICTURES as readonly string[]).includes(name)) return null;
  return { type: 'image/png', body: readFileSync(path.join(pictureDir, `${name}.png`)) };
}
