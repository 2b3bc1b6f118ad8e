// Tests only: the toolkit's own XMLHttpRequest as the global one, as on a device. Import it before
// anything that loads the HTTP stack (which looks for XMLHttpRequest when it loads).
const RNXMLHttpRequest = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;

export const savedXMLHttpRequest = globalThis.XMLHttpRequest;
globalThis.XMLHttpRequest = RNXMLHttpRequest;

export function restoreXMLHttpRequest(): void {
  globalThis.XMLHttpRequest = savedXMLHttpRequest;
}
