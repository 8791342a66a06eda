// The addresses and numbers the bridge hands to a window, a transfer or the dialer.

/** Keeps digits, "+", "-" and blanks; the empty text when no digit is left. */
export function cleanDialNumber(number: string): string {
  const cleaned = number.replace(/[^0-9+\- ]/g, '').trim();
  return /[0-9]/.test(cleaned) ? cleaned : '';
}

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
