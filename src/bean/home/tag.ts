import { type JsonModel } from '../bean';
import { readNum, readStr } from '../json_read';

export interface TagFields {
  id: number | null;
  type: string | null;
  tagName: string | null;
}

/**
 * An entry of one of the server's tag lists: "01" post kinds ("卖车", "求购"), "02" emission
 * standards, "03" circle tags.
 */
export class Tag implements JsonModel<Tag>, TagFields {
  id: number | null = null;
  type: string | null = null;
  /** The name shown and sent. */
  tagName: string | null = null;

  fromJson(json: unknown): this {
    this.id = readNum(json, 'id');
    this.type = readStr(json, 'type');
    this.tagName = readStr(json, 'tagName');
    return this;
  }

  copyWith(changes: Partial<TagFields> = {}): Tag {
    const copy = new Tag();
    copy.id = changes.id ?? this.id;
    copy.type = changes.type ?? this.type;
    copy.tagName = changes.tagName ?? this.tagName;
    return copy;
  }

  /** The wheel picker shows a tag by this. */
  toString(): string {
    return this.tagName ?? '';
  }
}
