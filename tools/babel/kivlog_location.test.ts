import { transformSync } from '@babel/core';
import kivlogLocation from './kivlog_location.cjs';

function transform(code: string, filename: string | null = '/app/src/book_features/page/lesson_logic.ts') {
  return transformSync(code, {
    filename: filename ?? undefined,
    babelrc: false,
    configFile: false,
    plugins: [kivlogLocation],
    parserOpts: { plugins: ['typescript'] },
  })!.code;
}

describe('kivlog location transform', () => {
  it('appends the file name and call line, filling a missing options argument', () => {
    const out = transform(
      [
        "import { kivlog, KivLogMode } from '../../common/base/log/kiv_log';",
        "kivlog('one');",
        '',
        'kivlog({ a: 1 } as Record<string, number>, { mode: KivLogMode.error });',
        'kivlog(',
        "  'multi',",
        ');',
        'kivlog();',
      ].join('\n'),
    );
    expect(out).toContain('kivlog(\'one\', undefined, {\n  file: "lesson_logic.ts",\n  line: 2\n});');
    expect(out).toContain('mode: KivLogMode.error\n}, {\n  file: "lesson_logic.ts",\n  line: 4\n});');
    expect(out).toContain('kivlog(\'multi\', undefined, {\n  file: "lesson_logic.ts",\n  line: 5\n});');
    expect(out).toContain('kivlog(undefined, undefined, {\n  file: "lesson_logic.ts",\n  line: 8\n});');
    // Running it again adds nothing.
    expect(transform(out!)).toBe(out);
  });

  it('follows the import: aliases and namespaces yes, other kivlogs no', () => {
    const out = transform(
      [
        "import { kivlog as log } from './kiv_log';",
        "import * as Log from '@/common/base/log/kiv_log.ts';",
        "import { kivlog as other } from './other_log';",
        'log(1);',
        'Log.kivlog(2);',
        'other(3);',
        'function local(kivlog: (m: unknown) => void) { kivlog(4); }',
        'log(...args);',
        "log(5, undefined, { file: 'given.ts', line: 1 });",
      ].join('\n'),
    )!;
    expect(out).toContain('log(1, undefined, {\n  file: "lesson_logic.ts",\n  line: 4\n});');
    expect(out).toContain('Log.kivlog(2, undefined, {\n  file: "lesson_logic.ts",\n  line: 5\n});');
    expect(out).toContain('other(3);');
    expect(out).toContain('kivlog(4);');
    expect(out).toContain('log(...args);');
    expect(out).toContain("log(5, undefined, {\n  file: 'given.ts',\n  line: 1\n});");
  });

  it('leaves code without a file name alone', () => {
    const code = "import { kivlog } from './kiv_log';\nkivlog('x');";
    expect(transform(code, null)).toBe(code);
  });
});
