// The product site's one page, "vkt-dynamic/car-H5/index.html": its hash routes
// ("#/pages/layout/file1", "file2", "guide", "dynamic?id=", "extension?userId=") are read by
// the page itself, so the server sends the same page for all of them.

export const H5_PATH = 'vkt-dynamic/car-H5/index.html';

/**
 * Escapes a value for a double-quoted attribute. The "&" must go first: done last, it would turn
 * the "&quot;" made from a quote into "&amp;quot;".
 */
function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page; `downloadUrl` is the newest package's address, linked from the download route. */
export function h5Page(downloadUrl: string): string {
  // The address is the one value filled in; the rest is fixed text. Backslashes in the script's
  // pattern are doubled because the template literal consumes one, so "\\/" reaches the browser as
  // "\/". For "#/pages/layout/dynamic?id=5123" the pattern yields "dynamic" and "id=5123", and the
  // page shows the number 5123 and the download link. An unknown route falls back to the "页面不存在"
  // text with the link hidden. Hash values are written through textContent, so markup in them
  // shows as plain characters. The script calls show once itself, because hashchange does not fire
  // on the first load.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Torvique</title>
<style>
body{font-family:sans-serif;margin:0;color:#333;background:#f7f6f9}
header{background:#49c067;color:#fff;padding:16px 20px}
h1{font-size:20px;margin:0}
main{padding:16px 20px;line-height:1.7;font-size:15px}
a.button{display:inline-block;margin-top:12px;padding:10px 28px;border-radius:22px;background:#49c067;color:#fff;text-decoration:none}
</style>
</head>
<body>
<header><h1 id="title">Torvique</h1></header>
<main><p id="text"></p><p id="extra"></p><a id="download" class="button" href="${attribute(downloadUrl)}" hidden>下载Torvique</a></main>
<script>
var PAGES = {
  file1: ['隐私政策', 'Torvique重视您的隐私。我们只收集提供车源发布、同行查找和一键转发所必需的信息，不会向第三方出售您的个人信息。'],
  file2: ['注册使用协议', '欢迎使用Torvique。注册即表示您同意如实发布车源信息，不发布违法、虚假或侵权内容，并遵守平台规则。'],
  guide: ['转发指引', '打开Torvique【一键分享】无障碍服务后，点击动态上的“一键转发”，即可把车源文字和图片自动填入微信朋友圈。'],
  dynamic: ['动态详情', '在Torvique查看这条车源的完整信息和图片。'],
  extension: ['下载Torvique', '全国二手车商的朋友圈，海量真实车源，一键转发朋友圈。']
};
function show() {
  var route = /^#\\/pages\\/layout\\/([^?]*)(?:\\?(.*))?$/.exec(location.hash) || [];
  var page = PAGES[route[1]] || ['Torvique', '页面不存在'];
  var params = {};
  (route[2] || '').split('&').forEach(function (pair) {
    var at = pair.indexOf('=');
    if (at > 0) params[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1));
  });
  document.title = page[0];
  document.getElementById('title').textContent = page[0];
  document.getElementById('text').textContent = page[1];
  var extra = '';
  if (route[1] === 'dynamic' && params.id) extra = '动态编号：' + params.id;
  if (route[1] === 'extension' && params.userId) extra = '推荐车商编号：' + params.userId;
  document.getElementById('extra').textContent = extra;
  document.getElementById('download').hidden = route[1] !== 'extension' && route[1] !== 'dynamic';
}
window.addEventListener('hashchange', show);
show();
</script>
</body>
</html>
`;
}
