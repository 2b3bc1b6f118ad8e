// The webp pictures of the page views (Metro, Vite and Jest resolve them like the png ones).
declare module '*/ic_right_arrow.webp' {
  const source: number | string | { uri: string };
  export default source;
}
