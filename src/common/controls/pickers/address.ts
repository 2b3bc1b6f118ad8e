// The region table of the address picker and the lookups over it: names to codes, a province's cities,
// a city's districts. The built-in table is made from the region tree on first use; the address form may
// replace it.
import { regionTreeJson } from './region_tree';

/** Code → (child code → child name); "86" holds the provinces. Maps keep the source's order. */
export type RegionTable = Map<string, Map<string, string>>;

export const kCountryCode = '86';

type TreeNode = { code: string; name: string; children?: TreeNode[] };

/**
 * The built-in table: the tree's provinces, cities and districts, except that a city whose one district
 * stands in for a missing county level (it has the city's own code) has no district map, as in the scheme.
 */
function builtInTable(): RegionTable {
  const table: RegionTable = new Map();
  const provinces = new Map<string, string>();
  table.set(kCountryCode, provinces);
  for (const province of JSON.parse(regionTreeJson()) as TreeNode[]) {
    provinces.set(province.code, province.name);
    const cities = new Map<string, string>();
    table.set(province.code, cities);
    for (const city of province.children ?? []) {
      cities.set(city.code, city.name);
      const districts = (city.children ?? []).filter(district => district.code !== city.code);
      if (districts.length > 0) table.set(city.code, new Map(districts.map(d => [d.code, d.name])));
    }
  }
  return table;
}

let table: RegionTable | null = null;
let provinceNames: string[] | null = null;

/** The table the picker and the lookups read. */
export function locations(): RegionTable {
  if (!table) table = builtInTable();
  return table;
}

/** Replaces the table for the rest of the run (the address form's own edition). */
export function setLocations(next: RegionTable): void {
  table = next;
}

/** Tests only: the built-in table again, and the province list taken anew. */
export function resetLocationsForTests(): void {
  table = null;
  provinceNames = null;
}

export class PicketUtil {
  private constructor() {}

  static strEmpty(text: string | null | undefined): boolean {
    return text == null || text.trim() === '';
  }

  static strNoEmpty(text: string | null | undefined): boolean {
    return text != null && text.trim() !== '';
  }

  static mapEmpty(map: ReadonlyMap<unknown, unknown> | null | undefined): boolean {
    return map == null || map.size === 0;
  }
}

export type CityEntry = { name: string; cityCode: string };

/** The key whose name is `name`; the last one when several match. */
function codeOf(map: ReadonlyMap<string, string> | undefined, name: string): string | null {
  let found: string | null = null;
  if (!map) return null;
  for (const [code, value] of map) if (value === name) found = code;
  return found;
}

export class Address {
  private constructor() {}

  /** The province names, in table order, taken once at first use. */
  static get provinces(): string[] {
    if (!provinceNames) provinceNames = [...(locations().get(kCountryCode)?.values() ?? [])];
    return provinceNames;
  }

  static getCities(provinceName: string): CityEntry[] {
    const all = locations();
    const code = codeOf(all.get(kCountryCode), provinceName);
    if (code === null) return [];
    return [...(all.get(code) ?? new Map<string, string>())].map(([cityCode, name]) => ({ name, cityCode }));
  }

  /** Never empty: [""] when the city has no districts. */
  static getTowns(cityCode: string | null | undefined): string[] {
    if (PicketUtil.strEmpty(cityCode)) return [''];
    const towns = locations().get(cityCode!);
    if (PicketUtil.mapEmpty(towns)) return [''];
    return [...towns!.values()];
  }

  /** Up to three codes: a complete match gives province, city and district codes; a partial one fewer. */
  static getCityCodeByName({
    provinceName,
    cityName,
    townName,
  }: {
    provinceName: string | null | undefined;
    cityName: string | null | undefined;
    townName: string | null | undefined;
  }): string[] {
    const all = locations();
    const codes: string[] = [];
    if (PicketUtil.strEmpty(provinceName)) return codes;
    const provinceCode = codeOf(all.get(kCountryCode), provinceName!);
    if (provinceCode === null) return codes;
    codes.push(provinceCode);
    const cities = all.get(provinceCode);
    if (PicketUtil.strEmpty(cityName) || !cities) return codes;
    const cityCode = codeOf(cities, cityName!);
    if (cityCode === null) return codes;
    codes.push(cityCode);
    const towns = all.get(cityCode);
    if (PicketUtil.strEmpty(townName) || !towns) return codes;
    const townCode = codeOf(towns, townName!);
    if (townCode !== null) codes.push(townCode);
    return codes;
  }
}
