import { type City } from '../bean/city/city';
import { type Tag } from '../bean/home/tag';

/** The option that stands for no filter. */
export const ALL = '全部';

/** The options of a filter panel: "全部", then the name of every tag, in order. Tags without a
 * name are left out: an empty option would look chosen whatever is chosen. */
export function filterOptions(tags: readonly Tag[]): string[] {
  const names = tags.map((tag) => tag.tagName ?? '').filter((name) => name !== '');
  return [ALL, ...names];
}

/** Whether a panel row shows as chosen: the option is one of the panel's ","-joined names.
 * (A plain "contains" would also mark "国六" while "国六b" is chosen.) */
export function isMarked(current: string, option: string): boolean {
  return option !== '' && current.split(',').some((name) => name.trim() === option);
}

/**
 * The panel's text after a tap on `option`. A single choice takes the option. Under multiple
 * choice "全部" switches between itself and nothing, and any other option is added to or taken
 * out of the ","-joined names (which then no longer hold "全部").
 */
export function toggleChoice(current: string, option: string, multi: boolean): string {
  if (!multi) return option;
  if (option === ALL) return current === ALL ? '' : ALL;
  const trimmed = current.trim();
  const names = (trimmed === '' ? [] : trimmed.split(',')).filter((name) => name !== ALL);
  const at = names.indexOf(option);
  if (at >= 0) names.splice(at, 1);
  else names.push(option);
  return names.join(',').trim();
}

/** A reported choice as a filter value: "全部" means no filter. */
export function choiceValue(reported: string): string {
  return reported === ALL ? '' : reported;
}

/** The area as the area cell shows it: the two names without a separator; empty when none. */
export function areaLabel(province: City | null, city: City | null): string {
  if (!province && !city) return '';
  return (province?.name ?? '') + (city?.name ?? '');
}

/** The area as the lists are asked for it: the province's name, and "-" and the city's name
 * when a city is set. */
export function areaValue(province: City | null, city: City | null): string {
  const head = province?.name ?? '';
  return city ? `${head}-${city.name ?? ''}` : head;
}

/** The area filter after the area picker confirms: the whole country clears it, a province's
 * all-cities entry keeps the province alone. */
export function pickedArea(
  province: City | null | undefined,
  city: City | null | undefined,
): { province: City | null; city: City | null } {
  if (!province && !city) return { province: null, city: null };
  if (city?.shortName === ALL) return { province: province ?? null, city: null };
  return { province: province ?? null, city: city ?? null };
}
