import { type JsonModel } from '../bean';
import { readNum, readStr } from '../json_read';
import { type Equatable } from '../list_util';

export interface SeriesFields {
  id: number | null;
  name: string | null;
  brandId: number | null;
  groupName: string | null;
}

/** A car series of one brand. Series are the same series when their names are. */
export class Series implements JsonModel<Series>, Equatable, SeriesFields {
  id: number | null;
  name: string | null;
  brandId: number | null;
  /** The group the pickers list the series under. */
  groupName: string | null;
  /** The brand's logo, attached by the pickers when the series is tapped; never copied. */
  brandLogo: string | null = null;

  constructor(
    name: string | null = null,
    {
      brandId = null,
      groupName = null,
      id = null,
    }: { brandId?: number | null; groupName?: string | null; id?: number | null } = {},
  ) {
    this.id = id;
    this.name = name;
    this.brandId = brandId;
    this.groupName = groupName;
  }

  /** A new series from one element of the series reply. */
  static fromJson(json: unknown): Series {
    return new Series().fromJson(json);
  }

  fromJson(json: unknown): this {
    this.id = readNum(json, 'id');
    this.name = readStr(json, 'name');
    this.brandId = readNum(json, 'brandId');
    this.groupName = readStr(json, 'groupName');
    return this;
  }

  copyWith(changes: Partial<SeriesFields> = {}): Series {
    return new Series(changes.name ?? this.name, {
      id: changes.id ?? this.id,
      brandId: changes.brandId ?? this.brandId,
      groupName: changes.groupName ?? this.groupName,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Series && other.name === this.name;
  }

  /** Equal series share this key, for hashed sets and maps. */
  get hashKey(): string | null {
    return this.name;
  }
}
