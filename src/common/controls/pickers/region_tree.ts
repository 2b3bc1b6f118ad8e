// The address form's region tree: a JSON array of provinces, each with its cities, each with its districts,
// every object with "code" and "name". It ships in a compact line form (region_tree_text.ts) and is
// written out as JSON text once, when first asked for.
import { kRegionTreeText } from './region_tree_text';

type Node = { code: string; name: string; children?: Node[] };

let json: string | null = null;

/** The tree document as JSON text. */
export function regionTreeJson(): string {
  if (json !== null) return json;
  const provinces: Node[] = [];
  let province: Node | null = null;
  let city: Node | null = null;
  for (const line of kRegionTreeText.split('\n')) {
    const depth = line.length - line.trimStart().length;
    const digits = line.slice(depth, depth + 2);
    const name = line.slice(depth + 2);
    if (depth === 0) {
      province = { code: `${digits}0000`, name, children: [] };
      provinces.push(province);
    } else if (depth === 2 && province) {
      city = { code: `${province.code.slice(0, 2)}${digits}00`, name, children: [] };
      province.children!.push(city);
    } else if (depth === 4 && city) {
      city.children!.push({ code: `${city.code.slice(0, 4)}${digits}`, name });
    }
  }
  json = JSON.stringify(provinces);
  return json;
}
