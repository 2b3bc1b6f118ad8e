import { ColumnModel, ItemContent, KnowledgeInfoModel, KnowledgeModel } from './knowledge_info_model';

const quiet = () => jest.spyOn(console, 'log').mockImplementation(() => {});
afterEach(() => jest.restoreAllMocks());

describe('KnowledgeInfoModel and ColumnModel', () => {
  test('required members go through the tolerant conversion; the list skips null and unreadable entries', () => {
    quiet();
    const info = KnowledgeInfoModel.fromJson({
      knowledge_id: '12',
      knowledge_title: 7,
      knowledge_content: '{}',
      list: [
        null,
        { knowledge_id: 1, knowledge_title: '一' },
        { knowledge_title: '无 id' },
        3,
        { knowledge_id: '2', knowledge_title: '二' },
      ],
    });
    expect(info.toString()).toBe(
      JSON.stringify({
        knowledge_id: 12,
        knowledge_title: '7',
        knowledge_content: '{}',
        list: [
          { knowledge_id: 1, knowledge_title: '一' },
          { knowledge_id: 2, knowledge_title: '二' },
        ],
      }),
    );
    expect(
      KnowledgeInfoModel.fromJson({ knowledge_id: 1, knowledge_title: 't', knowledge_content: '', list: {} })
        .list,
    ).toBeNull();
  });

  test.each([
    ['no id', { knowledge_title: 't', knowledge_content: '{}' }],
    ['an id that is no integer', { knowledge_id: 'x', knowledge_title: 't', knowledge_content: '{}' }],
    ['no title', { knowledge_id: 1, knowledge_content: '{}' }],
    ['no content', { knowledge_id: 1, knowledge_title: 't' }],
    ['not an object', [1]],
  ])('a list record with %s cannot be read', (_label, json) => {
    quiet();
    expect(() => KnowledgeInfoModel.fromJson(json)).toThrow();
  });

  test('a column needs both members', () => {
    quiet();
    expect(() => ColumnModel.fromJson({ knowledge_id: 1 })).toThrow();
    expect(ColumnModel.fromJson({ knowledge_title: '二', knowledge_id: 2 }).toString()).toBe(
      '{"knowledge_id":2,"knowledge_title":"二"}',
    );
  });
});

describe('KnowledgeModel and ItemContent', () => {
  test('a node reads its lists element by element and writes the lists only when present', () => {
    const json = {
      child_item: [{ item_title: 'c', item_id: '2', parent_item_id: '1' }],
      item_content: [{ content_text: 'p', content_type: 1 }],
      item_id: '1',
      item_title: 't',
    };
    const n = KnowledgeModel.fromJson(json);
    expect(n.isRead).toBe(false);
    expect(n.toString()).toBe(
      JSON.stringify({
        item_title: 't',
        item_id: '1',
        parent_item_id: null,
        item_content: [{ content_type: 1, content_text: 'p' }],
        child_item: [{ item_title: 'c', item_id: '2', parent_item_id: '1' }],
      }),
    );
    expect(KnowledgeModel.fromJson({ item_title: 'x', child_item: null }).child_item).toBeUndefined();
  });

  test.each([
    ['a number for the title', { item_title: 5 }],
    ['a number for the id', { item_id: 5 }],
    ['a number for the parent id', { parent_item_id: 5 }],
    ['sub-topics that are no list', { child_item: {} }],
    ['a sub-topic that is no object', { child_item: ['a'] }],
    [
      'a sub-topic two levels down with a bad title',
      { child_item: [{ child_item: [{ item_title: true }] }] },
    ],
    ['content text that is no text', { item_content: [{ content_type: 1, content_text: 3 }] }],
    ['a content type that is text', { item_content: [{ content_type: '1', content_text: 'p' }] }],
  ])('a node with %s is unreadable', (_label, json) => {
    expect(() => KnowledgeModel.fromJson(json)).toThrow();
  });

  test('content items write both members in order', () => {
    expect(new ItemContent(2, 'http://p/1.png').toString()).toBe(
      '{"content_type":2,"content_text":"http://p/1.png"}',
    );
  });
});
