import { PAGES } from './seed/banners';

/** The small web page a banner links to, or undefined for an unknown name. */
export function toolPage(name: string): string | undefined {
  const page = PAGES[name];
  if (!page) return undefined;
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>body{font-family:sans-serif;margin:24px;color:#333}h1{color:#49c067;font-size:22px}</style>
</head>
<body><h1>${page.title}</h1><p>${page.text}</p></body>
</html>
`;
}
