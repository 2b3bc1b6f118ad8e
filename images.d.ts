// Images are bundled assets: Metro, Vite and Jest each resolve them to something an Image can show.
declare module '*.png' {
  const source: number | string | { uri: string };
  export default source;
}

declare module '*.webp' {
  const source: number | string | { uri: string };
  export default source;
}
