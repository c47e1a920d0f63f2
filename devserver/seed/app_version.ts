import { type AppVersion } from '../records';

/** The newest release: the same version as the app, so no update is offered by default. */
export function seedAppVersion(): AppVersion {
  return {
    versionNumber: '1.0.0',
    downloadLinkUrl: 'download/torvique-1.0.0.apk',
    versionDescription: '1. 圈子车源支持按排放筛选\n2. 优化一键转发朋友圈\n3. 修复已知问题',
    isMandatory: '0',
    shareNum: '3',
    shareText: 'Torvique——全国二手车商的朋友圈，海量真实车源，一键转发朋友圈，同行合作更高效！',
    effectiveDate: '2024-06-01 00:00:00',
  };
}
