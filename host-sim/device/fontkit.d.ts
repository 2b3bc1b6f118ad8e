// fontkit ships no types; the device engine uses only its font reader.
declare module 'fontkit' {
  export function create(buffer: Buffer): unknown;
}
