// npm run preview -- --entry bookClassify --profile android-411 [--route aboutPage] [--route-args '{...}']
//   [--args '["..."]'] [--scale 2] [--out file.png]
// Renders the device preview of an entry's first page (or, for `main`, of a route) to PNG, with the
// book service of this checkout behind it unless --service names one.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startBookService } from '../book-service/server';
import { ENTRY_NAMES, type ChannelValue, type EntryName } from '../../src/platform/host_link/protocol';
import { PROFILES } from './profiles';
import { previewEntry } from './preview_run';

/**
 * Options are checked before the book service starts, so a bad entry, route or profile fails
 * without leaving a server to close.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      entry: { type: 'string' },
      profile: { type: 'string', default: 'android-411' },
      route: { type: 'string' },
      'route-args': { type: 'string' },
      args: { type: 'string' },
      scale: { type: 'string' },
      out: { type: 'string' },
      service: { type: 'string' },
    },
  });
  const entry = values.entry as EntryName | undefined;
  // The cast above checks nothing at run time; this test is what makes the EntryName type true for
  // the code below.
  if (!entry || !(ENTRY_NAMES as readonly string[]).includes(entry))
    throw new Error(`--entry: one of ${ENTRY_NAMES.join(', ')}`);
  if (values.route && entry !== 'main')
    throw new Error('--route: only the container entry main opens routes');
  if (!PROFILES.some(p => p.name === values.profile || `${p.name}-landscape` === values.profile))
    throw new Error(`--profile: one of ${PROFILES.map(p => p.name).join(', ')} (or with -landscape)`);
  // Null means the caller named a service, which is then neither started nor closed here.
  const service = values.service ? null : await startBookService();
  try {
    // The JSON options are parsed inside the try, so malformed text still reaches the finally.
    // Options left out stay undefined, which lets previewEntry apply its own defaults, such as the
    // profile's density for scale.
    const preview = await previewEntry({
      entry,
      profile: values.profile!,
      route: values.route,
      routeArgs: values['route-args'] ? (JSON.parse(values['route-args']) as ChannelValue) : undefined,
      args: values.args ? (JSON.parse(values.args) as string[]) : undefined,
      serviceUrl: values.service ?? service!.url,
      scale: values.scale ? Number(values.scale) : undefined,
    });
    // The default name uses the profile actually drawn, since previewEntry turns a portrait one on
    // its side for bookLesson. Entry main with route aboutPage on android-411 gives
    // build/preview/main-aboutPage-android-411.png under the working directory.
    const out = path.resolve(
      values.out ??
        path.join(
          'build',
          'preview',
          `${entry}${values.route ? `-${values.route}` : ''}-${preview.profile.name}.png`,
        ),
    );
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(out, preview.png);
    const c = preview.counts;
    console.log(
      `${out}: ${preview.width}×${preview.height} px, ${c.views} views, ${c.glyphs} glyphs, ` +
        `${c.pictures} pictures (${c.missingPictures} missing), ${c.nativeBoxes} native boxes`,
    );
  } finally {
    await service?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // By now main's finally has awaited the service's close, so exiting at once does not cut it
  // short.
  process.exit(1);
});
