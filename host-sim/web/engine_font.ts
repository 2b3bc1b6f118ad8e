// The shipped Chinese font of the engine page (see engine.tsx for when it loads).
import '@fontsource/noto-sans-sc/400.css';
