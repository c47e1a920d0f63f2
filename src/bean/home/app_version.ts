import { type JsonModel } from '../bean';
import { asObject, readStr } from '../json_read';

/** An audit field, kept as the decoder gave it; absent is null. */
function readAny(json: unknown, key: string): unknown {
  return asObject(json)?.[key] ?? null;
}

interface AppVersionFields {
  createBy: unknown;
  createTime: unknown;
  updateBy: unknown;
  updateTime: unknown;
  remark: string | null;
  versionNumber: string | null;
  downloadLinkUrl: string | null;
  versionDescription: string | null;
  isMandatory: string | null;
  shareNum: string | null;
  shareText: string | null;
  effectiveDate: string | null;
}

/** The newest release record: read by the update check and by the share-to-earn offer. */
export class AppVersion implements AppVersionFields, JsonModel<AppVersion> {
  createBy: unknown = null;
  createTime: unknown = null;
  updateBy: unknown = null;
  updateTime: unknown = null;
  remark: string | null = null;
  /** The newest version name. */
  versionNumber: string | null = null;
  /** The package's address; one not beginning with "http" is relative to the base URL. */
  downloadLinkUrl: string | null = null;
  versionDescription: string | null = null;
  /** "1": the update is mandatory. */
  isMandatory: string | null = null;
  /** The extra one-tap forwards that sharing to Moments earns today. */
  shareNum: string | null = null;
  /** The text the share offer posts to Moments. */
  shareText: string | null = null;
  effectiveDate: string | null = null;

  fromJson(json: unknown): this {
    this.createBy = readAny(json, 'createBy');
    this.createTime = readAny(json, 'createTime');
    this.updateBy = readAny(json, 'updateBy');
    this.updateTime = readAny(json, 'updateTime');
    this.remark = readStr(json, 'remark');
    this.versionNumber = readStr(json, 'versionNumber');
    this.downloadLinkUrl = readStr(json, 'downloadLinkUrl');
    this.versionDescription = readStr(json, 'versionDescription');
    this.isMandatory = readStr(json, 'isMandatory');
    this.shareNum = readStr(json, 'shareNum');
    this.shareText = readStr(json, 'shareText');
    this.effectiveDate = readStr(json, 'effectiveDate');
    return this;
  }

  /** A new record; a field left out (undefined) keeps its value, null clears it. */
  copyWith(changes: Partial<AppVersionFields> = {}): AppVersion {
    const copy = Object.assign(new AppVersion(), this);
    for (const key of Object.keys(changes) as (keyof AppVersionFields)[]) {
      if (changes[key] !== undefined) Object.assign(copy, { [key]: changes[key] });
    }
    return copy;
  }
}
