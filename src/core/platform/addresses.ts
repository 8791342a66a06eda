// Addresses the bridge may hand to a window or a transfer.

/** The normalised address when it is an absolute http(s) address, otherwise null. */
export function webAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}
