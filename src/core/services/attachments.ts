// Addresses of attachments that server data names, for the screens that open them.
/** An attachment opens only from an http(s) address or a path on the app's own server. */
export function attachmentAddress(href: string): string {
  const h = href.trim();
  if (/^https?:\/\//i.test(h)) return h;
  const path = h && !/^[a-z][a-z0-9+.-]*:/i.test(h) && !h.startsWith('//') && !h.startsWith('#');
  return path ? h : '';
}
