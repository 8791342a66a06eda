// The two views of the phone's key-value store, the comparison maker and list utilities.
import { log } from './log';
import { parseClean } from './clean';

function backend(): globalThis.Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

// Used when the web view offers no storage (and in tests without a DOM).
const memory = new Map<string, string>();

function rawGet(key: string): string | null {
  const b = backend();
  if (b) {
    try {
      return b.getItem(key);
    } catch {
      return null;
    }
  }
  return memory.has(key) ? (memory.get(key) as string) : null;
}

function rawSet(key: string, value: string): boolean {
  const b = backend();
  if (b) {
    try {
      b.setItem(key, value);
      return true;
    } catch (e) {
      log.warn('storage write failed', key, String(e));
      return false;
    }
  }
  memory.set(key, value);
  return true;
}

function rawRemove(key: string): void {
  const b = backend();
  if (b) {
    try {
      b.removeItem(key);
    } catch {
      /* nothing to remove */
    }
  } else memory.delete(key);
}

/** Text store: values are kept as text; a number is stored as its decimal text. */
export const localStorage = {
  get(key: string): string | undefined {
    const v = rawGet(key);
    return v === null ? undefined : v;
  },
  set(key: string, value: unknown): boolean {
    return rawSet(key, String(value));
  },
  remove(key: string): void {
    rawRemove(key);
  },
};

/** Record store: values are kept as JSON text; a text that does not parse reads as absent. */
export const Storage = {
  get<T = unknown>(key: string): T | null {
    const v = rawGet(key);
    if (v === null) return null;
    try {
      return parseClean(v) as T;
    } catch {
      return null;
    }
  },
  set(key: string, value: unknown): boolean {
    return rawSet(key, JSON.stringify(value));
  },
  remove(key: string): void {
    rawRemove(key);
  },
};

/** Values a group order hands to the coil order entry for the signed-in user. */
export const HAND_OVER_KEYS = ['GROUPON_NO', 'GROUPON_STEEL', 'cus_No'] as const;

/** The menu screens the signed-in account opens most (src/portal/menu-use.ts). */
export const MENU_USE_KEY = 'menuScreensUsed';

/**
 * Removes what is kept for the signed-in account alone (the hand-over values, its most opened
 * screens): at sign-out, so that no later user's order or start carries them.
 */
export function dropAccountKeys(): void {
  for (const key of [...HAND_OVER_KEYS, MENU_USE_KEY]) localStorage.remove(key);
}

export interface UserRecord {
  ID?: number | string;
  CODE?: string;
  NAME?: string;
  USER_TYPE?: number | string;
  ISTOURIST?: number | string;
  SUPPLIER_GUID?: string;
  PHONE?: string;
  EMAIL?: string;
  QUERY_LEVEL?: number | string;
  GROUP_NAME_INDEX?: unknown;
  [k: string]: unknown;
}

/** The stored signed-in user, or null when none is stored or the text is unreadable. */
export function storedUser(): UserRecord | null {
  const u = Storage.get<UserRecord>('user');
  return u && typeof u === 'object' && !Array.isArray(u) ? u : null;
}

export const arraySort = {
  /** ordering by the numeric value of a field, smaller first; non-numbers count as equal */
  compare(field: string) {
    return (a: Record<string, unknown>, b: Record<string, unknown>): number => {
      const d = Number(a?.[field]) - Number(b?.[field]);
      return Number.isNaN(d) ? 0 : d;
    };
  },
};
