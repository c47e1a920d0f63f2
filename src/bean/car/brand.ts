import { type JsonModel } from '../bean';
import { readBool, readNum, readStr } from '../json_read';
import { type Equatable } from '../list_util';

export interface BrandFields {
  id: number | null;
  name: string | null;
  initial: string | null;
  imageFilename: string | null;
  url: string | null;
  isHot: boolean | null;
}

/** A car brand of the catalogue. Brands are the same brand when their names are. */
export class Brand implements JsonModel<Brand>, Equatable, BrandFields {
  id: number | null = null;
  name: string | null = null;
  /** The index letter the pickers group and sort by. */
  initial: string | null = null;
  imageFilename: string | null = null;
  /** The logo address. */
  url: string | null = null;
  /** Also listed in the common group "常". */
  isHot: boolean | null = null;

  fromJson(json: unknown): this {
    this.id = readNum(json, 'id');
    this.name = readStr(json, 'name');
    this.initial = readStr(json, 'initial');
    this.imageFilename = readStr(json, 'imageFilename');
    this.url = readStr(json, 'url');
    this.isHot = readBool(json, 'isHot');
    return this;
  }

  copyWith(changes: Partial<BrandFields> = {}): Brand {
    const copy = new Brand();
    copy.id = changes.id ?? this.id;
    copy.name = changes.name ?? this.name;
    copy.initial = changes.initial ?? this.initial;
    copy.imageFilename = changes.imageFilename ?? this.imageFilename;
    copy.url = changes.url ?? this.url;
    copy.isHot = changes.isHot ?? this.isHot;
    return copy;
  }

  equals(other: unknown): boolean {
    return other instanceof Brand && other.name === this.name;
  }

  /** Equal brands share this key, for hashed sets and maps. */
  get hashKey(): string | null {
    return this.name;
  }

  toString(): string {
    return `Brand{id: ${this.id}, name: ${this.name}}`;
  }
}
