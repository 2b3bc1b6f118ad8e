// The packaged Lottie animations, by the asset paths the pages name them with.
import commonLoading from '../../../assets/lottie/common_loading.json';
import goodJob from '../../../assets/lottie/good_job.json';
import loading from '../../../assets/lottie/loading.json';
import speak from '../../../assets/lottie/speak/data.json';

const assets: Record<string, object> = {
  'assets/lottie/loading.json': loading,
  'packages/ruzovuzez/assets/lottie/common_loading.json': commonLoading,
  'assets/lottie/common_loading.json': commonLoading,
  'assets/lottie/good_job.json': goodJob,
  'assets/lottie/speak/data.json': speak,
};

/** The animation packaged under `path`, or null when there is none. */
export function lottieAsset(path: string): object | null {
  return assets[path] ?? null;
}

/** How long one run of the animation packaged under `path` lasts, in milliseconds (0 when unknown). */
export function lottieDurationMs(path: string): number {
  const data = lottieAsset(path) as { ip?: unknown; op?: unknown; fr?: unknown } | null;
  if (!data) return 0;
  const { ip, op, fr } = data;
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || fr <= 0) return 0;
  return Math.max(0, ((op - ip) / fr) * 1000);
}
