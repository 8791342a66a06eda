// Request shapes: where each field of a request sits, and whether it is a number or text.
// An action that changes data checks its request against its shape and refuses any other.

/** One field's kind; a trailing "?" marks a field that may be left out (or be null). */
export type FieldKind =
  | 'text' // a JSON string
  | 'number' // a finite JSON number
  | 'digits' // a string of a whole number ("12")
  | 'decimal' // a string of a decimal number ("12.5")
  | 'bool'
  | 'list' // an array, its items unchecked
  | 'map' // a plain object, its members unchecked
  | 'any'; // present, any value

export type FieldSpec =
  FieldKind | `${FieldKind}?` | Shape | [Shape] | `${FieldKind}|${FieldKind}` | `${FieldKind}|${FieldKind}?`;

/**
 * A record's fields by name; a nested shape is a record that must sit under that name, a shape in
 * brackets a list (maybe empty) whose every item is such a record.
 */
export interface Shape {
  [field: string]: FieldSpec;
}

const DIGITS = /^-?\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fits(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'digits':
      return typeof v === 'string' && DIGITS.test(v);
    case 'decimal':
      return typeof v === 'string' && DECIMAL.test(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'list':
      return Array.isArray(v);
    case 'map':
      return isRecord(v);
    case 'any':
      return v !== undefined;
  }
}

export interface ShapeOptions {
  /** refuse members the shape does not name (default: they are ignored, as servers do) */
  closed?: boolean;
}

/**
 * The first way `value` differs from `shape`, as a short English phrase for the log
 * ("attr.param.isPass: missing"), or null when it fits.
 */
export function shapeProblem(
  value: unknown,
  shape: Shape,
  options: ShapeOptions = {},
  at = '',
): string | null {
  if (!isRecord(value)) return `${at || 'request'}: not a record`;
  for (const [name, spec] of Object.entries(shape)) {
    const path = at ? `${at}.${name}` : name;
    const v = Object.hasOwn(value, name) ? value[name] : undefined;
    if (Array.isArray(spec)) {
      if (!Array.isArray(v))
        return `${path}: expected a list, got ${v === undefined || v === null ? 'nothing' : describe(v)}`;
      for (const [i, item] of v.entries()) {
        const inner = shapeProblem(item, spec[0], options, `${path}[${i}]`);
        if (inner) return inner;
      }
      continue;
    }
    if (typeof spec === 'object') {
      const inner = shapeProblem(v, spec, options, path);
      if (inner) return inner;
      continue;
    }
    const optional = spec.endsWith('?');
    const kinds = (optional ? spec.slice(0, -1) : spec).split('|') as FieldKind[];
    if (v === undefined || v === null) {
      if (optional) continue;
      return `${path}: missing`;
    }
    if (!kinds.some((k) => fits(k, v))) return `${path}: expected ${kinds.join(' or ')}, got ${describe(v)}`;
  }
  if (options.closed) {
    for (const name of Object.keys(value)) {
      if (!Object.hasOwn(shape, name)) return `${at ? `${at}.${name}` : name}: not expected here`;
    }
  }
  return null;
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 20 ? `${v.slice(0, 20)}…` : v)}`;
  return typeof v;
}

/** The request shapes of a back end's actions by name, each looked up before its handler runs. */
export function shapeTable() {
  const shapes = new Map<string, { shape: Shape; options: ShapeOptions }>();
  return {
    /** an area's shapes; a field a shape does not name is refused unless the options open it */
    add(table: Record<string, Shape>, options: ShapeOptions = { closed: true }): void {
      for (const [name, shape] of Object.entries(table)) {
        if (shapes.has(name)) throw new Error(`request shape of ${name} given twice`);
        shapes.set(name, { shape, options });
      }
    },
    /** how the request differs from its action's shape, or null (also for an action without one) */
    problem(name: string, value: unknown): string | null {
      const entry = shapes.get(name);
      return entry ? shapeProblem(value, entry.shape, entry.options) : null;
    },
  };
}

/** A DataInfo request (procurement and contract approval): `attr` of the given shape; `result`, `forms`, `grids` may be left out. */
export function dataInfo(attr: Shape, more: Shape = {}): Shape {
  return { result: 'map?', attr, forms: 'list?', grids: 'list?', ...more };
}
