// Faults that tests order through the control interface: a back-end address fails, stalls or
// answers garbage, or the portal is unreachable for a while.
import type { ServerResponse } from 'node:http';
import { HttpError, isRecord } from './http';

export const FAULT_MODES = ['fail', 'stall', 'garbage', 'wrongCallback', 'trailing'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** a portal action name ("*" for any), "banner", "kvup:<name>", "kvon:<business code>", "zlyy:<action>" or "im:<chat action>" */
  target: string;
  mode: FaultMode;
  /** how many requests it still spoils; absent: until cleared */
  times?: number;
  /** garbage mode: the body to send */
  body?: string;
}

export type DownScope = 'portal' | 'all';

const TARGET = /^(\*|[A-Za-z_$][\w$]*|banner|kvup:[\w$./-]+|kvon:[\w$./-]+|zlyy:[A-Za-z_$][\w$]*|im:[A-Za-z_$][\w$]*)$/;

/** Checks a fault order from the control interface. */
export function parseFault(body: unknown): Fault {
  if (!isRecord(body)) throw new HttpError(400, 'fault must be a JSON record');
  const { target, mode, times, body: garbage } = body;
  if (typeof target !== 'string' || !TARGET.test(target)) throw new HttpError(400, 'bad fault target');
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
    throw new HttpError(400, `mode must be one of ${FAULT_MODES.join(', ')}`);
  }
  const portal = !target.includes(':') && target !== 'banner';
  if (mode === 'wrongCallback' && !portal)
    throw new HttpError(400, 'wrongCallback applies to portal actions only');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new HttpError(400, 'times must be a positive whole number');
  }
  if (garbage !== undefined && typeof garbage !== 'string') throw new HttpError(400, 'body must be text');
  const fault: Fault = { target, mode: mode as FaultMode };
  if (times !== undefined) fault.times = times as number;
  if (garbage !== undefined) fault.body = garbage;
  return fault;
}

export class Faults {
  private readonly table = new Map<string, Fault>();
  private readonly held = new Set<ServerResponse>();
  private downUntil = 0;
  private downScope: DownScope = 'portal';

  set(fault: Fault): void {
    this.table.set(fault.target, { ...fault });
  }

  list(): Fault[] {
    return [...this.table.values()].map((f) => ({ ...f }));
  }

  /** The fault for a request to `target` (a portal action falls back to "*"), used up by one. */
  take(target: string, portal: boolean): Fault | undefined {
    const key = this.table.has(target) ? target : portal && this.table.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = this.table.get(key)!;
    if (fault.times !== undefined && --fault.times <= 0) this.table.delete(key);
    return { ...fault };
  }

  /** Keeps a reply unanswered until reset or close. */
  hold(res: ServerResponse): void {
    this.held.add(res);
    res.on('close', () => this.held.delete(res));
  }

  get heldCount(): number {
    return this.held.size;
  }

  down(ms: number, scope: DownScope): void {
    this.downUntil = ms > 0 ? Date.now() + ms : 0;
    this.downScope = scope;
  }

  isDown(backEnd: string): boolean {
    if (Date.now() >= this.downUntil) return false;
    return this.downScope === 'all' || backEnd === 'portal' || backEnd === 'banner';
  }

  /** Clears every fault and the down time, and drops the held connections. */
  reset(): void {
    this.table.clear();
    this.downUntil = 0;
    for (const res of this.held) res.destroy();
    this.held.clear();
  }
}
