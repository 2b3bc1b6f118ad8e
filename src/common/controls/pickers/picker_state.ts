// What the region picker's sheet holds: the chosen names, the lists of the three wheels and where each
// wheel stands. Plain so that the linked-wheel rules are tested without drawing.
import { Address, type CityEntry } from './address';

export class PickerState {
  private currentProvince: string;
  private currentCity: string;
  private currentTown: string | null;
  /** Whether the district wheel shows: an initial district was given. */
  readonly hasTown: boolean;
  provinces: string[];
  cities: CityEntry[] = [];
  towns: string[] = [];
  provinceIndex = 0;
  cityIndex = 0;
  townIndex = 0;

  constructor(initProvince: string, initCity: string, initTown: string | null | undefined) {
    this.hasTown = initTown != null;
    this.currentProvince = initProvince;
    this.currentCity = initCity;
    this.currentTown = initTown ?? null;
    this.provinces = Address.provinces;

    const p = this.provinces.indexOf(this.currentProvince);
    this.provinceIndex = p < 0 ? 0 : p;
    this.currentProvince = this.provinces[this.provinceIndex] ?? '';

    this.cities = Address.getCities(this.currentProvince);
    const c = this.cities.findIndex(city => city.name === this.currentCity);
    this.cityIndex = c < 0 ? 0 : c;
    this.currentCity = this.cities[this.cityIndex]?.name ?? '';

    if (this.hasTown) {
      this.towns = Address.getTowns(this.cities[this.cityIndex]?.cityCode);
      const t = this.towns.indexOf(this.currentTown ?? '');
      this.townIndex = t < 0 ? 0 : t;
      this.currentTown = this.towns[this.townIndex] ?? '';
    }
  }

  /** The names `onConfirm` receives; the district is null with two wheels. */
  get selection(): { province: string; city: string; town: string | null } {
    return { province: this.currentProvince, city: this.currentCity, town: this.currentTown };
  }

  /** Returns whether anything changed. */
  changeProvince(row: number): boolean {
    const name = this.provinces[row];
    if (name === undefined || name === this.currentProvince) return false;
    this.provinceIndex = row;
    this.currentProvince = name;
    this.cities = Address.getCities(name);
    this.cityIndex = 0;
    this.currentCity = this.cities[0]?.name ?? '';
    if (this.hasTown) this.resetTowns();
    return true;
  }

  changeCity(row: number): boolean {
    const index = row < this.cities.length ? row : 0;
    const city = this.cities[index];
    if (!city || city.name === this.currentCity) return false;
    this.cityIndex = index;
    this.currentCity = city.name;
    if (this.hasTown) this.resetTowns();
    return true;
  }

  changeTown(row: number): boolean {
    const index = row < this.towns.length ? row : 0;
    const name = this.towns[index];
    if (name === undefined || name === this.currentTown) return false;
    this.townIndex = index;
    this.currentTown = name;
    return true;
  }

  private resetTowns(): void {
    this.towns = Address.getTowns(this.cities[this.cityIndex]?.cityCode);
    this.townIndex = 0;
    this.currentTown = this.towns[0] ?? '';
  }
}
