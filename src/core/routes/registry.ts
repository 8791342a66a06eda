// Turns route rows into the app's matcher: addresses are matched against the rows' full patterns
// in registration order and the first that fits wins; a parameter takes one segment, the empty
// one included. vue-router keeps the history and the address; this registry decides the state.
import type { RouteRow } from './types';

export interface CompiledRow {
  row: RouteRow;
  pattern: string;
  segments: string[];
}

export interface Resolution {
  row: RouteRow;
  /** decoded parameter values, address parameters and those outside the address */
  params: Record<string, string>;
  /** the address path as the router shows it (percent-encoded) */
  path: string;
}

export function parentOf(state: string): string {
  const i = state.lastIndexOf('.');
  return i < 0 ? '' : state.slice(0, i);
}

function split(path: string): string[] {
  return path.split('/').slice(1);
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export class RouteRegistry {
  // fields are set in the constructor: the first screen's script then needs no field helpers
  declare readonly rows: CompiledRow[];
  declare private readonly byState: Map<string, CompiledRow>;

  constructor(rows: RouteRow[]) {
    this.rows = [];
    this.byState = new Map<string, CompiledRow>();
    const own = new Map(rows.map((r) => [r.state, r]));
    const pending = new Map<string, RouteRow[]>();
    const registered = new Set<string>(['tab']);
    const register = (r: RouteRow) => {
      const compiled: CompiledRow = { row: r, pattern: this.patternOf(r.state, own), segments: [] };
      compiled.segments = split(compiled.pattern);
      this.rows.push(compiled);
      this.byState.set(r.state, compiled);
      registered.add(r.state);
      for (const child of pending.get(r.state) ?? []) register(child);
      pending.delete(r.state);
    };
    // a state listed before its parent registers right after the parent
    for (const r of rows) {
      const parent = parentOf(r.state);
      if (registered.has(parent)) register(r);
      else pending.set(parent, [...(pending.get(parent) ?? []), r]);
    }
    if (pending.size) throw new Error('route rows without parent: ' + [...pending.keys()].join(', '));
  }

  private patternOf(state: string, own: Map<string, RouteRow>): string {
    let p = '';
    for (let s = state; s && s !== 'tab'; s = parentOf(s)) {
      const r = own.get(s);
      if (!r) throw new Error('no route row for ' + s);
      p = r.url + p;
    }
    return '/tab' + p;
  }

  get(state: string): CompiledRow | undefined {
    return this.byState.get(state);
  }

  /** First registered pattern that fits the path (percent-encoded or not). */
  match(path: string): Resolution | null {
    const segs = split(path.split('?')[0]);
    for (const c of this.rows) {
      if (c.segments.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segs.length && ok; i++) {
        const p = c.segments[i];
        if (p.startsWith(':')) params[p.slice(1)] = decodeSegment(segs[i]);
        else ok = p === decodeSegment(segs[i]);
      }
      if (ok) return { row: c.row, params: { ...(c.row.params ?? {}), ...params }, path: encodePath(segs) };
    }
    return null;
  }

  /** The address of a state filled with parameter values; values are percent-encoded. */
  build(state: string, params: Record<string, unknown> = {}): Resolution {
    const c = this.byState.get(state);
    if (!c) throw new Error('unknown state ' + state);
    const values: Record<string, string> = { ...(c.row.params ?? {}) };
    const segs = c.segments.map((p) => {
      if (!p.startsWith(':')) return p;
      const name = p.slice(1);
      const v = params[name];
      const text = v === undefined || v === null ? '' : String(v);
      values[name] = text;
      // a value is text as it stands: "%" in it is encoded, never read as an escape
      return encodeURIComponent(text);
    });
    for (const k of Object.keys(c.row.params ?? {})) {
      const v = params[k];
      if (v !== undefined && v !== null) values[k] = String(v);
    }
    return { row: c.row, params: values, path: '/' + segs.join('/') };
  }
}

function encodePath(segs: string[]): string {
  return '/' + segs.map((s) => encodeURIComponent(decodeSegment(s))).join('/');
}
