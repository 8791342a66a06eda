// The procurement request and reply model: the `DataInfo` envelope with its records, and the JSON
// text every request is written as. Members stand in the order they were first set; a field or
// key without a value is left out; null is written as null.
import { shownText } from '../core/services/clean';

type Entries = globalThis.Map<string, unknown>;

/** A string-keyed record whose keys keep the order in which they were first set. */
export class Map {
  readonly #entries: Entries = new globalThis.Map();

  constructor(init?: Record<string, unknown>) {
    if (init) for (const [k, v] of Object.entries(init)) this.put(k, v);
  }

  /** sets a key; a key set again keeps its first place and takes the new value */
  put(key: string, value: unknown): this {
    this.#entries.set(key, value);
    return this;
  }

  get(key: string): unknown {
    return this.#entries.get(key);
  }

  has(key: string): boolean {
    return this.#entries.has(key) && this.#entries.get(key) !== undefined;
  }

  keys(): string[] {
    return [...this.#entries.keys()];
  }

  entries(): Array<[string, unknown]> {
    return [...this.#entries.entries()];
  }
}

export class Result {
  retCode?: string;
  retMsg?: string;
  getRetCode() {
    return this.retCode;
  }
  setRetCode(v: string | undefined): void {
    this.retCode = v;
  }
  getRetMsg() {
    return this.retMsg;
  }
  setRetMsg(v: string | undefined): void {
    this.retMsg = v;
  }
}

export class DataForm {
  formId?: string;
  attr: Map = new Map();
  constructor(formId?: string) {
    this.formId = formId;
  }
  getFormId() {
    return this.formId;
  }
  setFormId(v: string | undefined): void {
    this.formId = v;
  }
  getAttr() {
    return this.attr;
  }
  setAttr(v: Map): void {
    this.attr = v;
  }
}

export class Paging {
  pageNum?: number;
  pageSize?: number;
  total?: number;
  pages?: number;
  getPageNum() {
    return this.pageNum;
  }
  setPageNum(v: number | undefined): void {
    this.pageNum = v;
  }
  getPageSize() {
    return this.pageSize;
  }
  setPageSize(v: number | undefined): void {
    this.pageSize = v;
  }
  getTotal() {
    return this.total;
  }
  setTotal(v: number | undefined): void {
    this.total = v;
  }
  getPages() {
    return this.pages;
  }
  setPages(v: number | undefined): void {
    this.pages = v;
  }
}

export class Order {
  property?: string;
  direction?: string;
  constructor(property?: string, direction?: string) {
    this.property = property;
    this.direction = direction;
  }
  getProperty() {
    return this.property;
  }
  setProperty(v: string | undefined): void {
    this.property = v;
  }
  getDirection() {
    return this.direction;
  }
  setDirection(v: string | undefined): void {
    this.direction = v;
  }
}

export class OrderBy {
  orderBy: Order[] = [];
  addOrder(order: Order): void {
    this.orderBy.push(order);
  }
  getOrderBy() {
    return this.orderBy;
  }
  setOrderBy(v: Order[]): void {
    this.orderBy = v;
  }
}

export class DataGrid {
  total?: number;
  gridId?: string;
  paging?: Paging;
  orderBy?: OrderBy;
  rows: Array<Record<string, unknown>> = [];
  constructor(gridId?: string) {
    this.gridId = gridId;
  }
  getTotal() {
    return this.total;
  }
  setTotal(v: number | undefined): void {
    this.total = v;
  }
  getGridId() {
    return this.gridId;
  }
  setGridId(v: string | undefined): void {
    this.gridId = v;
  }
  getPaging() {
    return this.paging;
  }
  setPaging(v: Paging | undefined): void {
    this.paging = v;
  }
  getOrderBy() {
    return this.orderBy;
  }
  setOrderBy(v: OrderBy | undefined): void {
    this.orderBy = v;
  }
  getRows() {
    return this.rows;
  }
  setRows(v: Array<Record<string, unknown>>): void {
    this.rows = v;
  }
}

/** The list grid of contract-approval calls: `gridId` "data" and the page asked for. */
export function PagingGrid(pageNum: number, pageSize: number) {
  return { gridId: 'data', paging: { pageNum, pageSize } };
}

/** The process-record grid of contract-approval calls: one row (a record, not a list). */
export function ProcessKeyGrid(processinsId: string | undefined) {
  return { rows: { processinsId } };
}

type Grid = DataGrid | Record<string, unknown>;

function idOf(item: unknown, field: 'formId' | 'gridId'): unknown {
  return item && typeof item === 'object' ? (item as Record<string, unknown>)[field] : undefined;
}

/** The envelope of every procurement and contract-approval request. */
export class DataInfo {
  result: Result = new Result();
  attr: Map = new Map();
  forms: DataForm[] = [];
  grids: Grid[] = [];
  /** members set on the envelope itself, written after the four above in the order set */
  readonly #extra: Map = new Map();

  getResult() {
    return this.result;
  }
  setResult(v: Result): void {
    this.result = v;
  }
  getAttr() {
    return this.attr;
  }
  setAttr(v: Map): void {
    this.attr = v;
  }
  getForms() {
    return this.forms;
  }
  setForms(v: DataForm[]): void {
    this.forms = v;
  }
  getGrids() {
    return this.grids;
  }
  setGrids(v: Grid[]): void {
    this.grids = v;
  }

  /** sets a further member of the envelope ("gridId" and the like) */
  set(name: string, value: unknown): this {
    this.#extra.put(name, value);
    return this;
  }

  extra(): Array<[string, unknown]> {
    return this.#extra.entries();
  }

  getObject(key: string): unknown {
    return this.attr.get(key);
  }

  getString(key: string): string | undefined {
    const v = this.attr.get(key);
    if (v === undefined) return undefined;
    if (v === null || typeof v !== 'object') return String(v);
    return toJsonText(v);
  }

  getForm(formId: string): DataForm | undefined {
    return this.forms.find((f) => f.formId === formId);
  }

  getGrid(gridId: string): Grid | undefined {
    return this.grids.find((g) => idOf(g, 'gridId') === gridId);
  }

  addForm(form: DataForm): DataForm {
    this.forms.push(form);
    return form;
  }

  addGrid<G extends Grid>(grid: G): G {
    this.grids.push(grid);
    return grid;
  }

  addFormById(formId: string): DataForm {
    return this.getForm(formId) ?? this.addForm(new DataForm(formId));
  }

  addGridById(gridId: string): Grid {
    return this.getGrid(gridId) ?? this.addGrid(new DataGrid(gridId));
  }

  /** the grid bearing the new id when there is one; else the old one renamed; else nothing */
  renameGrid(oldId: string, newId: string): Grid | undefined {
    const existing = this.getGrid(newId);
    if (existing) return existing;
    const old = this.getGrid(oldId);
    if (!old) return undefined;
    (old as Record<string, unknown>).gridId = newId;
    return old;
  }
}

// ---------------------------------------------------------------------------------------------
// JSON text

function objectText(entries: Array<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [k, v] of entries) {
    const text = toJsonText(v);
    if (text !== undefined) parts.push(JSON.stringify(k) + ':' + text);
  }
  return '{' + parts.join(',') + '}';
}

/**
 * Compact JSON of a value of the model: records and maps with their members in the order first
 * set, members without a value left out, null kept, characters beyond ASCII as themselves.
 * Gives undefined for a value that has no text (absent, a function).
 */
export function toJsonText(value: unknown): string | undefined {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return '[' + value.map((v) => toJsonText(v) ?? 'null').join(',') + ']';
  if (value instanceof Map) return objectText(value.entries());
  if (value instanceof globalThis.Map)
    return objectText([...value.entries()].map(([k, v]) => [String(k), v]));
  if (value instanceof DataInfo) {
    return objectText([
      ['result', value.result],
      ['attr', value.attr],
      ['forms', value.forms],
      ['grids', value.grids],
      ...value.extra().filter(([k]) => !['result', 'attr', 'forms', 'grids'].includes(k)),
    ]);
  }
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return toJsonText(withJson.toJSON());
  return objectText(Object.entries(value as Record<string, unknown>));
}

// ---------------------------------------------------------------------------------------------
// Replies

export const RET_OK = '00000';
export const RET_REFUSED = '99999';

/** A reply as the back ends send it, read by member name. */
export interface DataReply {
  result?: { retCode?: unknown; retMsg?: unknown };
  attr?: Record<string, any>;
  forms?: any[];
  grids?: any[];
  [member: string]: unknown;
}

export function retCodeOf(reply: DataReply | null | undefined): string | undefined {
  const code = reply?.result?.retCode;
  return code === undefined || code === null ? undefined : String(code);
}

export function isOk(reply: DataReply | null | undefined): boolean {
  return retCodeOf(reply) === RET_OK;
}

export function isRefused(reply: DataReply | null | undefined): boolean {
  return retCodeOf(reply) === RET_REFUSED;
}

/** the text of a refusal ("" when it has none) */
export function retMsgOf(reply: DataReply | null | undefined): string {
  const msg = reply?.result?.retMsg;
  return msg === undefined || msg === null ? '' : shownText(msg);
}

/** the refusal text without its first "Exception:" */
export function withoutException(text: string): string {
  return text.replace('Exception:', '');
}

export function attrOf(reply: DataReply | null | undefined): Record<string, any> {
  const a = reply?.attr;
  return a && typeof a === 'object' && !Array.isArray(a) ? a : {};
}

export type Row = Record<string, any>;

function isRow(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** the records of a list (entries that are not records are left out); none when it is no list */
export function rowsOf(list: unknown): Row[] {
  return Array.isArray(list) ? list.filter(isRow) : [];
}

/** a record, or an empty one */
export function recordOf(value: unknown): Row {
  return isRow(value) ? value : {};
}

/** Typed text as markup for the server: special characters as entities, line breaks as tags. */
export function textMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\r?\n/g, '<br>');
}
