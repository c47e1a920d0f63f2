import { Model } from '../../bean/car/model';
import { Series } from '../../bean/car/series';

/** Series by group name, models by model year: both in display order. */
export type SeriesGroups = Map<string, Series[]>;
export type ModelGroups = Map<string, Model[]>;

export const EMPTY_SERIES: SeriesGroups = new Map();
export const EMPTY_MODELS: ModelGroups = new Map();

const IMPORTED = '进口';

function append<T>(groups: Map<string, T[]>, key: string, item: T): void {
  const list = groups.get(key);
  if (list) list.push(item);
  else groups.set(key, [item]);
}

/** The series reply by group, in the order each group first appears, except that imported
 * groups ("进口" in the name) follow all the others; series keep the reply's order. */
export function groupSeries(rows: readonly unknown[]): SeriesGroups {
  const local: SeriesGroups = new Map();
  const imported: SeriesGroups = new Map();
  for (const row of rows) {
    const series = Series.fromJson(row);
    const key = series.groupName ?? '';
    append(key.includes(IMPORTED) ? imported : local, key, series);
  }
  for (const [key, list] of imported) local.set(key, list);
  return local;
}

/** The models reply by model year, in the order each year first appears. */
export function groupModels(rows: readonly unknown[]): ModelGroups {
  const groups: ModelGroups = new Map();
  for (const row of rows) {
    const model = Model.fromJson(row);
    append(groups, model.years ?? '', model);
  }
  return groups;
}

/** The year rows of the multi picker: the first model of each year, named after its year
 * ("2021款"; "款" for a model without one). */
export function yearRows(groups: ModelGroups): Model[] {
  const rows: Model[] = [];
  for (const [years, list] of groups) {
    const first = list[0];
    first.name = `${years}款`;
    rows.push(first);
  }
  return rows;
}
