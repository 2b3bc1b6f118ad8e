/// <reference types="vite/client" />

// The simulator page's variant of the shipped font's sheet (see cjk_font.ts).
declare module '*.css?panels';
