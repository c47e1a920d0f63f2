import { type JsonModel } from '../bean';
import { readNum, readStr } from '../json_read';
import { type Equatable } from '../list_util';

export interface ModelFields {
  id: number | null;
  name: string | null;
  seriesId: number | null;
  brandId: number | null;
  price: string | null;
  years: string | null;
}

/** A car model (model year) of one series. Models are the same model when their names are. */
export class Model implements JsonModel<Model>, Equatable, ModelFields {
  id: number | null = null;
  name: string | null = null;
  seriesId: number | null = null;
  brandId: number | null = null;
  price: string | null = null;
  /** The model-year text the pickers group by. */
  years: string | null = null;
  /** The series name, attached by the multi picker when the model is tapped; never copied. */
  seriesName: string | null = null;

  /** A new model from one element of the models reply. */
  static fromJson(json: unknown): Model {
    return new Model().fromJson(json);
  }

  fromJson(json: unknown): this {
    this.id = readNum(json, 'id');
    this.name = readStr(json, 'name');
    this.seriesId = readNum(json, 'seriesId');
    this.brandId = readNum(json, 'brandId');
    this.price = readStr(json, 'price');
    this.years = readStr(json, 'years');
    return this;
  }

  copyWith(changes: Partial<ModelFields> = {}): Model {
    const copy = new Model();
    copy.id = changes.id ?? this.id;
    copy.name = changes.name ?? this.name;
    copy.seriesId = changes.seriesId ?? this.seriesId;
    copy.brandId = changes.brandId ?? this.brandId;
    copy.price = changes.price ?? this.price;
    copy.years = changes.years ?? this.years;
    return copy;
  }

  equals(other: unknown): boolean {
    return other instanceof Model && other.name === this.name;
  }

  /** Equal models share this key, for hashed sets and maps. */
  get hashKey(): string | null {
    return this.name;
  }
}
