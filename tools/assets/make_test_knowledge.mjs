// Writes assets/json/test_knowledge.json, the list the knowledge page shows when the sample page opens it
// ("formTest"): {"data": list record}, its tree as JSON text like the service sends it. The file is packaged
// with the module, so its pictures travel inside it as data addresses (the service's own pictures): no
// server needs to be running, on whatever port. Run: node tools/assets/make_test_knowledge.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PICTURES = path.join(ROOT, 'host-sim/book-service/pictures/knowledge');

const text = t => ({ content_type: 1, content_text: t });
const picture = file => ({
  content_type: 2,
  content_text: `data:image/png;base64,${readFileSync(path.join(PICTURES, file)).toString('base64')}`,
});

function node(id, parent, title, content, children) {
  const json = { item_title: title };
  if (id !== undefined) json.item_id = id;
  if (parent !== undefined) json.parent_item_id = parent;
  json.item_content = content;
  if (children) json.child_item = children;
  return json;
}

const tree = {
  start_node: node('t0', undefined, '开始学习', [text('这是测试用的知识清单：动物的家。'), picture('sprout.png')], [
    node('t1', 't0', '鸟的家', [text('很多鸟用树枝和草在树上搭窝。')], [
      node('t11', 't1', '燕子的窝', [text('燕子衔泥在屋檐下筑巢。'), picture('earth_spin.png')]),
      node('t12', 't1', '啄木鸟的洞', [text('啄木鸟在树干上啄出树洞当家。')], [
        node('t121', 't12', '啄木鸟为什么不头疼', [text('它的头骨像海绵一样能减震。')]),
      ]),
    ]),
    node('t2', 't0', '水里的家', [text('鱼、虾和螃蟹的家在水里。'), picture('water_cycle.png')], [
      node(undefined, 't2', '螃蟹横着走', [text('螃蟹的腿关节只能向两侧弯曲。')]),
      node('t22', 't2', '鱼用鳃呼吸', [text('鱼用鳃吸收水里的氧气。')]),
    ]),
    node('t3', 't0', '没有内容的一条', []),
  ]),
  end_node: node('tE', undefined, '学习完成', [text('测试清单学完啦！')]),
};

const data = {
  knowledge_id: 9001,
  knowledge_title: '测试清单 动物的家',
  knowledge_content: JSON.stringify(tree),
  list: [
    { knowledge_id: 9001, knowledge_title: '测试清单 动物的家' },
    { knowledge_id: 9002, knowledge_title: '测试清单 第二份' },
  ],
};

const file = path.join(ROOT, 'assets/json/test_knowledge.json');
writeFileSync(file, JSON.stringify({ data }, null, 2) + '\n');
console.log(path.relative(ROOT, file));
