// Deep links of the settings module: "velora://qopApp?m=<page>&d=<percent-encoded JSON {"p": {...}}>".
// A jump opens the page `m` through the page container with the arguments in "p".
import { PageContainer } from '../../../platform/container/page_container';
import type { ChannelMap, ChannelValue } from '../../../platform/host_link/protocol';
import { isInt, isMap } from '../../../navigation_shell/src/container_reply';
import { EventBusUtils } from './event_bus_utils';

export const kQZJumpScheme = 'velora://qopApp';
/** The route that means "back to the app's home page". */
export const kQZHomeSchemeRoute = 'vivuvize/main';
/** The host page the home route pops back to. */
export const kQZHostMainPage = 'mainPage';
const kDefaultHomeIndex = 2;

/** A parsed deep link: the route to open and all query parameters. */
export class QZJumpEntity {
  constructor(
    public m: string | null,
    public params: Record<string, string>,
  ) {}
}

/** Posted on the event bus when a deep link leads back to the app's home page. */
export class QZHomeSchemeToIndexPubEvent {}

export class QZJumpManager {
  /**
   * The deep link that opens `page` (a route name: no "&") with `args`. "d" is percent-encoded, so a URL
   * inside the arguments keeps its own "?", "&" and "=".
   */
  static schemaUrl(page: string, args: ChannelMap): string {
    return `${kQZJumpScheme}?m=${page}&d=${encodeURIComponent(JSON.stringify({ p: args }))}`;
  }

  /**
   * Null when `url` has no "?". The query is the text between the first and the second "?"; each piece
   * between "&" gives its text up to the second "=" under its text before the first, later keys
   * overwriting earlier ones, and a piece without "=" is dropped. Links carry their arguments
   * percent-encoded, so none of these separators appear inside a value.
   */
  static parseSchemaUrl(url: string): QZJumpEntity | null {
    const parts = url.split('?');
    if (parts.length < 2) return null;
    // No prototype: a key such as "__proto__" is just a key.
    const params: Record<string, string> = Object.create(null);
    for (const piece of parts[1].split('&')) {
      const pair = piece.split('=');
      if (pair.length >= 2) params[pair[0]] = pair[1];
    }
    return new QZJumpEntity(params.m ?? null, params);
  }

  /**
   * Opens the link's page with the arguments of its "p" map and then `params` (which win). Throws a
   * TypeError when the link has no "d", or "d" is not a JSON object.
   */
  static jump(url: string, params: ChannelMap = {}): void {
    if (!url) return;
    const entity = QZJumpManager.parseSchemaUrl(url);
    if (!entity) return;
    const encoded = entity.params.d;
    if (encoded === undefined) throw new TypeError(`deep link without "d": ${url}`);
    const decoded: unknown = JSON.parse(decodeURIComponent(encoded));
    if (!isMap(decoded)) throw new TypeError(`deep link "d" must be a JSON object: ${url}`);
    const args: ChannelMap = {};
    const p: ChannelValue | undefined = decoded.p;
    if (isMap(p)) Object.assign(args, p);
    Object.assign(args, params);

    if (entity.m === kQZHomeSchemeRoute) {
      const index = args.index ?? kDefaultHomeIndex;
      if (!isInt(index))
        throw new TypeError(`deep link "index" must be an integer, got ${JSON.stringify(index)}`);
      PageContainer.instance.popTo(kQZHostMainPage);
      EventBusUtils.getInstance().fire(new QZHomeSchemeToIndexPubEvent());
      return;
    }
    // In the current native container: "browser" and other host pages open over this page.
    PageContainer.instance.open(entity.m ?? '', args, { withContainer: false, opaque: true });
  }
}
