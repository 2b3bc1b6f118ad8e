import { BannerList, BookClassifyBean, BookClassifyChildrenBean } from './book_classify_bean';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('category records', () => {
  test('members are read tolerantly; a list is built only from a JSON array, skipping null elements', () => {
    const bean = BookClassifyBean.fromJson({
      id: '12',
      name: 34,
      parent_id: 'x',
      sort: 2.5,
      banner_list: [null, { banner_id: 7, sort: '3', jump_url: null }],
      children: [{ id: 1, children: [null, { id: 2, children: [{ id: 3 }] }] }, null],
    });
    expect([bean.id, bean.name, bean.parent_id, bean.sort, bean.level]).toEqual([12, '34', null, null, null]);
    expect(bean.banner_list).toHaveLength(1);
    expect(bean.banner_list![0]).toMatchObject({ banner_id: '7', sort: 3, jump_url: null });
    // Read to any depth.
    expect(bean.children![0].children![0].children![0].id).toBe(3);

    for (const absent of [undefined, null, {}, 'text', 5]) {
      const read = BookClassifyBean.fromJson({ banner_list: absent, children: absent });
      expect([read.banner_list, read.children]).toEqual([null, null]);
      expect(BookClassifyChildrenBean.fromJson({ children: absent }).children).toBeNull();
    }
    expect(BookClassifyBean.fromJson({ children: [] }).children).toEqual([]);
  });

  test('a list element that is not an object is skipped like a null one, not read as an empty record', () => {
    const notObjects = [5, true, 0, false, 'text', '', [], [{ id: 1 }]];
    const bean = BookClassifyBean.fromJson({
      banner_list: [...notObjects, { banner_id: 'b1' }],
      children: [...notObjects, { id: 1, children: [...notObjects, { id: 2 }] }],
    });
    expect(bean.banner_list!.map(banner => banner.banner_id)).toEqual(['b1']);
    expect(bean.children!.map(child => child.id)).toEqual([1]);
    expect(bean.children![0].children!.map(child => child.id)).toEqual([2]);
    // Only non-objects: an empty list, which is still a list.
    expect(BookClassifyBean.fromJson({ banner_list: [5], children: [true] }).toJson()).toMatchObject({
      banner_list: [],
      children: [],
    });
  });

  test('toJson writes every key in order without the state flags; toString is its JSON text', () => {
    const bean = BookClassifyBean.fromJson({
      children: [{ name: 'a', cover: 'c', id: 1 }],
      banner_list: [{ title: 't', banner_id: 'b' }],
      name: 'n',
      id: 9,
    });
    bean.isSelected = true;
    bean.children![0].isExpanded = true;
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'parent_id',
      'level',
      'sort',
      'cover',
      'banner_list',
      'children',
    ]);
    expect(Object.keys((json.children as object[])[0])).toEqual([
      'id',
      'name',
      'parent_id',
      'level',
      'sort',
      'cover',
      'children',
    ]);
    expect(Object.keys(new BannerList().toJson())).toEqual([
      'banner_id',
      'position',
      'image_url',
      'jump_url',
      'sort',
      'title',
    ]);
    expect(bean.toString()).toBe(JSON.stringify(json));
    expect(bean.toString()).not.toMatch(/isSelected|isExpanded/);
    // Read back, the record is the same.
    expect(BookClassifyBean.fromJson(JSON.parse(bean.toString())).toJson()).toEqual(json);
  });
});
