// What the back ends received, newest last, for tests to read through the control interface.
// Entries hold what was sent, without passwords and their digests; the console redacts more.
import { withoutPasswords } from './redact';

export type BackEnd = 'portal' | 'banner' | 'kvup' | 'zlyy' | (string & {});

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  /** the path as sent, without the query */
  path: string;
  backEnd: BackEnd;
  /** the portal action, contract interface or workflow action */
  action?: string;
  /** portal: the decoded params record */
  params?: unknown;
  /** form posts: the decoded fields */
  form?: Record<string, string>;
  /** the reply's HTTP status; 0 when the connection was dropped or is still held */
  status: number;
  /** the fault or refusal that shaped the reply */
  note?: string;
}

export interface LogQuery {
  since?: number;
  backEnd?: string;
  action?: string;
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private next = 1;

  constructor(private readonly limit = 500) {}

  add(entry: Omit<LogEntry, 'seq' | 'time' | 'status'>): LogEntry {
    const full: LogEntry = { seq: this.next++, time: new Date().toISOString(), status: 0, ...entry };
    if (full.params !== undefined) full.params = withoutPasswords(full.params);
    if (full.form !== undefined) full.form = withoutPasswords(full.form);
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return full;
  }

  list(query: LogQuery = {}): LogEntry[] {
    return this.entries.filter(
      (e) =>
        (query.since === undefined || e.seq > query.since) &&
        (query.backEnd === undefined || e.backEnd === query.backEnd) &&
        (query.action === undefined || e.action === query.action),
    );
  }

  /** the sequence number of the newest entry (0 when none was ever logged) */
  get lastSeq(): number {
    return this.next - 1;
  }

  clear(): void {
    this.entries = [];
  }
}
