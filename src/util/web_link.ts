/** Whether a server-supplied link may open in the in-app web page: http(s) addresses only. */
export function isWebLink(url: string | null | undefined): url is string {
  return url != null && /^https?:\/\//i.test(url);
}
