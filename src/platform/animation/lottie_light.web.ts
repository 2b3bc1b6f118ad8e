// The light player alone, so that loading it lazily does not bring in the rest of the package (the full
// player with its expression engine).
export { LottieLight } from 'lottie-react';
