const NO_RIGHT = '暂无权限，请充值会员。';

// The type is compared as text, exactly: "07" is not "7".
const MESSAGES: Readonly<Record<string, string>> = {
  '2': '今日次数已用完，请充值会员或明日再分享。',
  '14': '今日次数已用完，请充值会员或明日再分享。',
  '3': '次数已达最大限制，请充值或升级会员。',
  '4': '该车商没有充值会员，无法查看个人主页。',
  '6': '已达最大限制，请充值或升级会员。',
  '8': '已达最大限制，请充值或升级会员。',
  '9': '已达最大限制，请充值或升级会员。',
  '13': '已达最大限制，请充值或升级会员。',
  '10': '该车商没有充值会员，无法查看该动态浏览记录。',
  '11': '该车商没有充值会员，无法查看该动态转发记录。',
};

/** The fixed message of a refused right of this type, shown when the server sends none. */
export function authMessage(type: string): string {
  return Object.prototype.hasOwnProperty.call(MESSAGES, type) ? MESSAGES[type] : NO_RIGHT;
}

/** The share-to-earn offer's text; without a count it names none. */
export function shareOfferText(shareNum: string | null | undefined): string {
  return shareNum == null || shareNum === ''
    ? '分享朋友圈，今日获得一键转发朋友圈次数。'
    : `分享朋友圈，今日获得${shareNum}次一键转发朋友圈次数。`;
}
