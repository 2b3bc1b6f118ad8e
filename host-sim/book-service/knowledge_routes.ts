/*
 * Answers the knowledge list requests and serves the PNG pictures that the lists' trees point to.
 * Both list handlers read integer parameters, pick an entry of `KNOWLEDGE_LISTS` and build the
 * same kind of record, with picture addresses made from the request's Host header. Those addresses
 * lead back to the picture route, which reads the file on each request and returns its bytes as a
 * raw answer. Missing parameters and unknown lists or pictures give code 400 or 404 with data
 * null.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { KNOWLEDGE_LISTS, knowledgeContent, type KnowledgeList } from './fixtures/knowledge';
import { readInteger, type Route, type RouteContext } from './route_table';

export const KNOWLEDGE_PICTURE_PATH = '/pictures/knowledge/';
const PICTURE_DIR = path.join(__dirname, 'pictures', 'knowledge');
/**
 * Allows no slash and no dot except the one in ".png", so a name such as "../a.png" is refused
 * before it is joined to the folder.
 */
const PICTURE_NAME = /^[a-z0-9_]+\.png$/;

/** Pictures are addressed on this service, as the request reached it. */
function pictureUrl(context: RouteContext): (file: string) => string {
  const host = context.headers.host ?? '127.0.0.1';
  return file => `http://${host}${KNOWLEDGE_PICTURE_PATH}${file}`;
}

/**
 * `list` holds every list's id and title whichever list was chosen, so a page can offer the others
 * from either path.
 */
function listRecord(list: KnowledgeList, context: RouteContext) {
  return {
    knowledge_id: list.id,
    knowledge_title: list.title,
    knowledge_content: knowledgeContent(list, pictureUrl(context)),
    list: KNOWLEDGE_LISTS.map(l => ({ knowledge_id: l.id, knowledge_title: l.title })),
  };
}

/** The knowledge service's paths (the host's URL type 1) and the pictures its trees show. */
export const knowledgeRoutes: readonly Route[] = [
  {
    path: '/bookapi/v2/knowledge/inventory',
    handle: context => {
      const min = readInteger(context.params, 'min_column_id');
      const big = readInteger(context.params, 'big_column_id');
      // Compares with undefined because 0 is falsy but still a given id. The two values are only
      // required to be present; they do not affect which list is returned.
      if (min === undefined || big === undefined) {
        return { code: 400, message: '缺少栏目参数 min_column_id 或 big_column_id', data: null };
      }
      // Every column of the simulated shelf holds the same lists; the first one opens.
      return { data: listRecord(KNOWLEDGE_LISTS[0], context) };
    },
  },
  {
    path: '/bookapi/v1/knowledge/inventory/detail',
    handle: context => {
      const id = readInteger(context.params, 'knowledge_id');
      // A missing or non-integer id is undefined here, equals no list's id and falls into the same
      // 404 as an unknown one.
      const list = KNOWLEDGE_LISTS.find(l => l.id === id);
      if (!list)
        return { code: 404, message: `知识清单不存在：${String(context.params.knowledge_id)}`, data: null };
      return { data: listRecord(list, context) };
    },
  },
  {
    path: KNOWLEDGE_PICTURE_PATH,
    prefix: true,
    handle: context => {
      const name = (context.path ?? '').slice(KNOWLEDGE_PICTURE_PATH.length);
      if (!PICTURE_NAME.test(name)) return { code: 404, message: 'not found', data: null };
      let body: Buffer;
      // A name can fit the pattern and still have no file; a failed read then gives the same 404
      // as a bad name.
      try {
        body = readFileSync(path.join(PICTURE_DIR, name));
      } catch {
        return { code: 404, message: 'not found', data: null };
      }
      return { data: null, raw: { contentType: 'image/png', body } };
    },
  },
];
