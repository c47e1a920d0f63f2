/*
 * Fills `AppVersion` from one complete reply, directly and through `Bean`, then refills and copies
 * it. The cases lean on the key set of `FULL` matching the record's own fields, so they can loop
 * over the keys instead of naming each field.
 */
import { Bean } from '../bean';

import { AppVersion } from './app_version';

/**
 * `updateBy` is an object and `updateTime` a number: read as text they would not come back
 * unchanged.
 */
const FULL = {
  createBy: 'admin',
  createTime: '2024-05-01 10:00:00',
  updateBy: { id: 1 },
  updateTime: 1714528800000,
  remark: '五一版本',
  versionNumber: '1.2.0',
  downloadLinkUrl: 'apk/torvique-1.2.0.apk',
  versionDescription: '1. 修复已知问题',
  isMandatory: '1',
  shareNum: '3',
  shareText: '全国二手车商的朋友圈',
  effectiveDate: '2024-05-01',
};

type Key = keyof typeof FULL;

test('reads every field as the version reply sends it; the audit fields stay as decoded', () => {
  const version = new AppVersion();
  // Field initialisers make every field an own key, even while null, so a field added to the class
  // but not to `FULL` fails here.
  expect(Object.keys(version).sort()).toEqual(Object.keys(FULL).sort());
  const bean = new Bean({ code: 200, data: FULL }, version);
  expect(bean.data).toBe(version);
  for (const key of Object.keys(FULL) as Key[]) {
    expect([key, version[key]]).toEqual([key, FULL[key]]);
  }
});

test('a reused record keeps nothing of the reply before', () => {
  const version = new AppVersion().fromJson(FULL);
  version.fromJson({ versionNumber: '1.3.0' });
  for (const key of Object.keys(FULL) as Key[]) {
    expect([key, version[key]]).toEqual([key, key === 'versionNumber' ? '1.3.0' : null]);
  }
});

test.each([
  ['the text "1"', '1', '1'],
  ['the text "0"', '0', '0'],
  ['the number 1, read as its text', 1, '1'],
  ['null', null, null],
  ['an object', { v: 1 }, null],
])('isMandatory given as %s', (_name, value, expected) => {
  expect(new AppVersion().fromJson({ isMandatory: value }).isMandatory).toBe(expected);
});

test('copyWith is a separate record; a named field replaces that one value', () => {
  const original = new AppVersion().fromJson(FULL);
  const copy = original.copyWith();
  expect(copy).not.toBe(original);
  expect(copy).toBeInstanceOf(AppVersion);
  expect(copy).toEqual(original);

  // Null replaces `shareText` while the absent `versionNumber` stays: `copyWith` skips undefined,
  // not null.
  const changed = original.copyWith({ shareNum: '5', shareText: null });
  expect([changed.shareNum, changed.shareText, changed.versionNumber]).toEqual([
    '5',
    null,
    '1.2.0',
  ]);
  expect(original.shareNum).toBe('3');
});
