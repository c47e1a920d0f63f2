import { type City } from '../../bean/city/city';

import { prepareCities } from './area_cities';

type CityStatus = 'loading' | 'ready' | 'failed';

export interface AreaState {
  provinceIndex: number;
  /** The city wheel's rows: the selected province's cities once they are ready. */
  cities: readonly City[];
  cityIndex: number;
  status: CityStatus;
  /** Changes whenever the city wheel starts again at a row of its own. */
  round: number;
}

/** The working state of one opened area picker. */
export class AreaPicker {
  private state: AreaState;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly provinces: readonly City[],
    readonly startProvince: number,
    startCity: number | null,
    private readonly addAllCity: boolean,
  ) {
    const cities = startCity === null ? [] : [...provinces[startProvince].children];
    this.state = {
      provinceIndex: startProvince,
      cities,
      cityIndex: startCity ?? 0,
      status: startCity === null ? 'loading' : 'ready',
      round: 0,
    };
    if (startCity === null) this.prepare(startProvince);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): AreaState => this.state;

  selectProvince = (index: number): void => {
    if (index === this.state.provinceIndex) return;
    this.update({ provinceIndex: index, cities: [], cityIndex: 0, status: 'loading' });
    this.prepare(index);
  };

  selectCity = (index: number): void => {
    if (this.state.status === 'ready') this.update({ cityIndex: index });
  };

  /** What "确定" hands over, or 'wait' while the selected province's cities are loading. */
  choice(): { province: City | null; city: City | null } | 'wait' {
    const { provinceIndex, cities, cityIndex, status } = this.state;
    if (status === 'loading') return 'wait';
    return { province: this.provinces[provinceIndex] ?? null, city: cities[cityIndex] ?? null };
  }

  private prepare(index: number): void {
    const province = this.provinces[index];
    prepareCities(province, this.addAllCity, (ok) => {
      // A reply for a province the wheel has turned past is kept in the tree only.
      if (this.state.provinceIndex !== index) return;
      this.update({
        cities: ok ? [...province.children] : [],
        cityIndex: 0,
        status: ok ? 'ready' : 'failed',
        round: this.state.round + 1,
      });
    });
  }

  private update(changes: Partial<AreaState>): void {
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }
}
