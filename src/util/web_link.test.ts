/*
 * Pins down which addresses count as http(s) links: the scheme is matched in either case, from the
 * first character and with both slashes, so a leading space or a single slash is refused. The
 * second test puts a whole photo list through that rule.
 */
import { isWebLink, webPhotos } from './web_link';

describe('server addresses', () => {
  test.each<[string | null | undefined, boolean]>([
    ['https://oss.test/a.jpg', true],
    ['HTTP://oss.test/a.jpg', true],
    ['http:/oss.test', false],
    ['httpx://oss.test', false],
    ['file:///data/a.jpg', false],
    ['content://media/1', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    [' https://oss.test/a.jpg', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p is a web link: %p', (url, expected) => {
    expect(isWebLink(url)).toBe(expected);
  });

  // The list keeps its length, so a photo's index still points at the same photo.
  test('the viewer gets "" in place of each photo that is no web link, in its place', () => {
    expect(
      webPhotos(['https://oss.test/a.jpg', 'file:///sdcard/b.jpg', '', 'http://oss.test/c.jpg']),
    ).toEqual(['https://oss.test/a.jpg', '', '', 'http://oss.test/c.jpg']);
  });
});
