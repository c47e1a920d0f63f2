/*
 * Pins the exact texts of authMessage and shareOfferText, with the expected strings written out
 * again here so that a changed wording fails.
 */
import { authMessage, shareOfferText } from './auth_message';

const USED_UP = '今日次数已用完，请充值会员或明日再分享。';
const MAX_REACHED = '已达最大限制，请充值或升级会员。';
const NO_RIGHT = '暂无权限，请充值会员。';

// The "toString" row fails if the lookup ever reaches names inherited from Object.
test.each([
  ['2', USED_UP],
  ['14', USED_UP],
  ['3', '次数已达最大限制，请充值或升级会员。'],
  ['4', '该车商没有充值会员，无法查看个人主页。'],
  ['6', MAX_REACHED],
  ['8', MAX_REACHED],
  ['9', MAX_REACHED],
  ['13', MAX_REACHED],
  ['10', '该车商没有充值会员，无法查看该动态浏览记录。'],
  ['11', '该车商没有充值会员，无法查看该动态转发记录。'],
  ['1', NO_RIGHT],
  ['5', NO_RIGHT],
  ['7', NO_RIGHT],
  ['12', NO_RIGHT],
  // Compared as text, exactly.
  ['07', NO_RIGHT],
  ['02', NO_RIGHT],
  [' 2', NO_RIGHT],
  ['', NO_RIGHT],
  ['99', NO_RIGHT],
  ['toString', NO_RIGHT],
])('authMessage(%p)', (type, message) => {
  expect(authMessage(type)).toBe(message);
});

// Null and the empty string both drop the number together with its "次".
test.each([
  ['3', '分享朋友圈，今日获得3次一键转发朋友圈次数。'],
  ['10', '分享朋友圈，今日获得10次一键转发朋友圈次数。'],
  [null, '分享朋友圈，今日获得一键转发朋友圈次数。'],
  ['', '分享朋友圈，今日获得一键转发朋友圈次数。'],
])('shareOfferText(%p)', (count, text) => {
  expect(shareOfferText(count)).toBe(text);
});
