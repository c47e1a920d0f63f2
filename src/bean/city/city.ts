import { type JsonModel } from '../bean';
import { asObject, readList, readNum, readStr } from '../json_read';
import { type Equatable } from '../list_util';

export interface CityFields {
  id: string | null;
  name: string | null;
  shortName: string | null;
  parentId: number | null;
  longitude: string | null;
  latitude: string | null;
}

/**
 * One node of the area tree: a province with its cities, or a city. The server's two names
 * are read crosswise, so that `name`, the one every screen shows, is the server's short name.
 * Areas are the same area when their ids are.
 */
export class City implements JsonModel<City>, Equatable, CityFields {
  id: string | null;
  /** From "shortName". */
  name: string | null;
  /** From "name"; the picker's all-cities entry carries "全部" here. */
  shortName: string | null;
  parentId: number | null;
  longitude: string | null;
  latitude: string | null;
  children: City[] = [];

  constructor({
    id = null,
    latitude = null,
    longitude = null,
    name = null,
    parentId = null,
    shortName = null,
  }: Partial<CityFields> = {}) {
    this.id = id;
    this.name = name;
    this.shortName = shortName;
    this.parentId = parentId;
    this.longitude = longitude;
    this.latitude = latitude;
  }

  /** A new node with its whole subtree. */
  static fromJson(json: unknown): City {
    return new City().fromJson(json);
  }

  fromJson(json: unknown): this {
    this.id = readStr(json, 'id');
    this.name = readStr(json, 'shortName');
    this.shortName = readStr(json, 'name');
    this.parentId = readNum(json, 'parentId');
    this.longitude = readStr(json, 'longitude');
    this.latitude = readStr(json, 'latitude');
    // A fresh list: a reused template must not gather the children of earlier rows.
    this.children = [];
    const children = readList(json, 'children');
    if (children) {
      for (const child of children) {
        if (asObject(child)) this.children.push(City.fromJson(child));
      }
    }
    return this;
  }

  /**
   * A copy without children: the provinces copied out of the tree reply get their cities from
   * the area picker when they are opened.
   */
  copyWith(changes: Partial<CityFields> = {}): City {
    return new City({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      shortName: changes.shortName ?? this.shortName,
      parentId: changes.parentId ?? this.parentId,
      longitude: changes.longitude ?? this.longitude,
      latitude: changes.latitude ?? this.latitude,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof City && other.id === this.id;
  }

  /** Equal areas share this key, for hashed sets and maps. */
  get hashKey(): string | null {
    return this.id;
  }

  /** The wheel pickers show an area by this. */
  toString(): string {
    return this.name ?? '';
  }
}
