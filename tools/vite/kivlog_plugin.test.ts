/*
 * Runs the plugin's transform hook directly on source strings, with no Vite server or build. The
 * first two tests check the rewritten text and where its lines fall; the others expect null, the
 * hook's answer for a module it leaves alone.
 */
import { kivlogPlugin } from './kivlog_plugin';

type Transform = (
  code: string,
  id: string,
) => Promise<{ code: string; map: { mappings: string; sources: string[] } } | null>;
/**
 * The cast drops Vite's hook type, including its plugin context; a bare call works because the
 * hook never reads `this`.
 */
const transform = kivlogPlugin().transform as unknown as Transform;

/**
 * Line positions matter: the kivlog call is the fourth entry, hence `line: 4` and index 3 below.
 */
const page = [
  "import { kivlog } from '../../common/base/log/kiv_log';",
  'type Props = { title: string };',
  'export function Page(props: Props) {',
  "  kivlog('render ' + props.title);",
  '  return <Text testID="page.title">{props.title}</Text>;',
  '}',
].join('\n');

describe('kivlog Vite plugin', () => {
  it('adds call locations to our sources and keeps TypeScript and JSX, with a source map', async () => {
    // The `?t=123` must be stripped first, since the source pattern needs the path to end in .ts
    // or .tsx.
    const out = await transform(page, '/app/src/book_features/page/book_test/book_test_page.tsx?t=123');
    expect(out?.code).toContain("kivlog('render ' + props.title, undefined, {");
    expect(out?.code).toMatch(/file: "book_test_page\.tsx",\s*line: 4/);
    expect(out?.code).toContain('type Props = {');
    expect(out?.code).toContain('<Text testID="page.title">');
    expect(out?.map.sources).toEqual(['book_test_page.tsx']);
    expect(out?.map.mappings).not.toBe('');
    // Lines stay where they were, so positions in the browser match the source even before mapping.
    expect(out?.code.split('\n')[3]).toContain("kivlog('render '");
  });

  it('parses .ts files without JSX, so angle-bracket assertions still work', async () => {
    const code = "import { kivlog } from './kiv_log';\nconst n = <number>(<unknown>'1');\nkivlog(n);";
    const out = await transform(code, '/app/src/common/base/net/http_manager.ts');
    expect(out?.code).toContain('<number>');
    expect(out?.code).toMatch(/kivlog\(n, undefined, \{\s*file: "http_manager\.ts",\s*line: 3/);
  });

  it.each([
    ['outside src', '/app/host-sim/web/main.tsx'],
    ['dependencies', '/app/node_modules/x/src/a.ts'],
    ['other file types', '/app/src/a.js'],
  ])('skips %s', async (_name, id) => {
    // The page mentions kivlog, so null here comes from the path checks alone.
    expect(await transform(page, id)).toBeNull();
  });

  it('skips files that do not mention kivlog', async () => {
    expect(await transform('export const a = 1;', '/app/src/a.ts')).toBeNull();
  });
});
