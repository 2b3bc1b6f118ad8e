// The packaged Lottie animations, by the asset paths the pages name them with.
import commonLoading from '../../../assets/lottie/common_loading.json';
import loading from '../../../assets/lottie/loading.json';

const assets: Record<string, object> = {
  'assets/lottie/loading.json': loading,
  'packages/ruzovuzez/assets/lottie/common_loading.json': commonLoading,
  'assets/lottie/common_loading.json': commonLoading,
};

/** The animation packaged under `path`, or null when there is none. */
export function lottieAsset(path: string): object | null {
  return assets[path] ?? null;
}
