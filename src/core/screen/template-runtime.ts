// What the pages' compiled templates import in place of 'vue' (the compiler's runtime module):
// Vue itself, with one change: `{{ }}` and v-text draw a value that is not text as nothing. A
// server field holding an object or an array shows empty (never JSON), NaN and Infinity show
// empty, bidi controls are dropped; values with a text form of their own (a date, an amount)
// keep it.
import { isRef } from 'vue';
import { shownText } from '../services/clean';

export * from 'vue';

export function toDisplayString(value: unknown): string {
  if (isRef(value)) return toDisplayString(value.value);
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const own = (value as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return shownText(String(value));
  }
  return shownText(value);
}
