import { type Brand } from './brand';
import { type Model } from './model';
import { type Series } from './series';

/** The modes of the single picker: it picks down to the model. */
export enum BrandCheckType {
  checkModel = 'checkModel',
}

/** The modes of the multi picker. */
export enum BrandTabType {
  All = 'All',
  Brand = 'Brand',
  SeriesYear = 'SeriesYear',
}

/** What the single picker hands back; a key is absent where the user stopped above it. */
export interface CheckBrandResult {
  brand: Brand;
  series?: Series;
  model?: Model | null;
}

/** What the multi picker hands back: every value a list, keys as far as the user went. */
export interface CheckBrandTabResult {
  brand: Brand[];
  series?: Series[];
  model?: Model[];
}
