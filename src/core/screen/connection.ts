// Whether code may be fetched ahead: checked before the code that fetches ahead is itself fetched.

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

/** The connection is metered (data saving asked) or slow (2G): nothing is fetched ahead. */
export function slowConnection(): boolean {
  const c = (globalThis.navigator as (Navigator & { connection?: Connection }) | undefined)?.connection;
  return !!c && (c.saveData === true || /(^|-)2g$/.test(c.effectiveType ?? ''));
}
