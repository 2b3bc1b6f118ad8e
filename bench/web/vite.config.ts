// The start-up benchmark's own pages, each built alone with the simulator's Vite settings so that it shares
// no file (and so no cache) with the engine it is compared with: BENCH_PAGE=bare is a bare
// react-native-web page, BENCH_PAGE=host the small host page that frames an engine or the bare page.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type ConfigEnv, type PluginOption, type UserConfig } from 'vite';
import simulatorConfig from '../../host-sim/web/vite.config';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

export default defineConfig((env: ConfigEnv) => {
  const page = process.env.BENCH_PAGE === 'host' ? 'host' : 'bare';
  const base = (simulatorConfig as (env: ConfigEnv) => UserConfig)(env);
  // The entry chunk list belongs to the engine's build.
  const plugins = (base.plugins ?? []).filter(
    (plugin: PluginOption) => !(plugin && 'name' in plugin && plugin.name === 'entry-chunks'),
  );
  return {
    ...base,
    root: here,
    plugins,
    build: {
      ...base.build,
      outDir: path.join(root, 'dist/bench', page),
      manifest: true,
      rolldownOptions: {
        ...base.build?.rolldownOptions,
        input: { [page]: path.join(here, `${page}.html`) },
      },
    },
  };
});
