// The procurement push channel of the stand-in: a SockJS endpoint at /kvonpush/any-socket with a
// small STOMP responder (CONNECT, SUBSCRIBE, UNSUBSCRIBE, DISCONNECT, heart-beats). It only
// pushes: every record goes out as a MESSAGE whose body is the record's JSON encoded twice.
// While the stand-in is down for every back end it closes each connection it gets. Only a
// signed-in session subscribes: the cookie of the request that opened the SockJS session.
import type { IncomingMessage, Server } from 'node:http';
import sockjs from 'sockjs';
import type { StandInState } from '../core/exchange';
import { splitTarget } from '../core/http';
import { cookieValue, SESSION_COOKIE } from '../portal/sign-in-state';
import { sessions } from '../portal/users';
import { NOT_SIGNED_IN } from './registry';

export const PUSH_PREFIX = '/kvonpush/any-socket';
export const TOPIC_HALL = '/topic/app';
export const TOPIC_CHAT = '/topic/appChat';

interface Frame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

/** Reads the frames of a chunk of STOMP text; heart-beats (bare line ends) are skipped. */
export function parseFrames(buffer: string): { frames: Frame[]; rest: string } {
  const frames: Frame[] = [];
  let rest = buffer;
  for (;;) {
    rest = rest.replace(/^(\r?\n)+/, '');
    const end = rest.indexOf('\0');
    if (end < 0) break;
    const raw = rest.slice(0, end);
    rest = rest.slice(end + 1);
    const sep = /\r?\n\r?\n/.exec(raw);
    const head = (sep ? raw.slice(0, sep.index) : raw).split(/\r?\n/);
    const body = sep ? raw.slice(sep.index + sep[0].length) : '';
    const headers: Record<string, string> = {};
    for (const line of head.slice(1)) {
      const colon = line.indexOf(':');
      if (colon > 0 && !(line.slice(0, colon) in headers))
        headers[line.slice(0, colon)] = line.slice(colon + 1);
    }
    frames.push({ command: head[0] ?? '', headers, body });
  }
  return { frames, rest };
}

export function frameText(command: string, headers: Record<string, string>, body = ''): string {
  const lines = Object.entries(headers).map(([k, v]) => `${k}:${v}`);
  return `${command}\n${lines.join('\n')}${lines.length ? '\n' : ''}\n${body}\0`;
}

/** The body of a pushed record: the JSON text of the record's JSON text. */
export function encodeBody(record: unknown): string {
  return JSON.stringify(JSON.stringify(record));
}

// a transport request that opens a SockJS session: /<server>/<session>/<transport>
const OPENING = /^\/kvonpush\/any-socket\/[^/.]+\/([^/.]+)\/(?:websocket|xhr|xhr_streaming|eventsource|htmlfile|jsonp)$/;

interface Client {
  conn: sockjs.Connection;
  /** the session token of the request that opened the connection */
  token?: string;
  buffer: string;
  connected: boolean;
  subscriptions: Map<string, string>;
}

export interface PushSent {
  seq: number;
  /** wall-clock ms when the frame left */
  time: number;
  destination: string;
  record: unknown;
  delivered: number;
}

export class PushHub {
  private clients = new Set<Client>();
  private sent: PushSent[] = [];
  private seq = 0;
  private messageId = 0;
  /** the headers of every CONNECT received, oldest first (last 50) */
  readonly connectHeaders: Array<Record<string, string>> = [];
  private watch: NodeJS.Timeout;
  /** session tokens by SockJS session, until its connection opens */
  private opening = new Map<string, string | undefined>();

  constructor(
    server: Server,
    private state: StandInState,
  ) {
    const endpoint = sockjs.createServer({ prefix: PUSH_PREFIX, log: () => undefined });
    endpoint.on('connection', (conn) => this.accept(conn));
    endpoint.installHandlers(server, { prefix: PUSH_PREFIX });
    // sockjs keeps no cookie of the requests: take it before they reach it
    const note = (req: IncomingMessage) => {
      const m = OPENING.exec(splitTarget(req.url).path);
      if (m) this.opening.set(m[1]!, cookieValue(req, SESSION_COOKIE));
    };
    server.prependListener('request', note);
    server.prependListener('upgrade', note);
    // a stand-in that is down for every back end drops the push connections too
    this.watch = setInterval(() => {
      if (this.isDown()) this.dropAll();
    }, 100);
    this.watch.unref();
  }

  private isDown(): boolean {
    return this.state.faults.isDown('kvonpush');
  }

  private accept(conn: sockjs.Connection | null): void {
    if (!conn) return;
    if (this.isDown()) return void conn.close('1011', 'down');
    const id = OPENING.exec(splitTarget(conn.url).path)?.[1] ?? '';
    const client: Client = { conn, token: this.opening.get(id), buffer: '', connected: false, subscriptions: new Map() };
    this.opening.delete(id);
    this.clients.add(client);
    conn.on('data', (chunk: string) => this.receive(client, chunk));
    conn.on('close', () => this.clients.delete(client));
  }

  private receive(client: Client, chunk: string): void {
    const { frames, rest } = parseFrames(client.buffer + chunk);
    client.buffer = rest;
    for (const f of frames) {
      switch (f.command) {
        case 'CONNECT':
        case 'STOMP':
          this.connectHeaders.push(f.headers);
          if (this.connectHeaders.length > 50) this.connectHeaders.shift();
          client.connected = true;
          client.conn.write(
            frameText('CONNECTED', { version: '1.2', 'heart-beat': '0,10000', server: 'standin/1.0' }),
          );
          break;
        case 'SUBSCRIBE':
          if (sessions.of(this.state.db).userOf(client.token) === undefined) {
            client.conn.write(frameText('ERROR', { message: NOT_SIGNED_IN }, NOT_SIGNED_IN));
            client.conn.close();
            return;
          }
          if (f.headers.id !== undefined && f.headers.destination)
            client.subscriptions.set(f.headers.id, f.headers.destination);
          this.receipt(client, f);
          break;
        case 'UNSUBSCRIBE':
          client.subscriptions.delete(f.headers.id ?? '');
          this.receipt(client, f);
          break;
        case 'DISCONNECT':
          // the client closes the socket once it has the receipt; a second close from here
          // would cross its own
          client.connected = false;
          this.receipt(client, f);
          break;
        case 'SEND':
          // receive-only: the phone has nothing to send here
          break;
        default:
          client.conn.write(
            frameText('ERROR', { message: 'unknown command' }, `unknown command ${f.command}`),
          );
          client.conn.close();
      }
    }
  }

  private receipt(client: Client, f: Frame): void {
    if (f.headers.receipt) client.conn.write(frameText('RECEIPT', { 'receipt-id': f.headers.receipt }));
  }

  /** Pushes a record to every subscription of a destination; gives the number of deliveries. */
  publish(destination: string, record: unknown): number {
    const body = encodeBody(record);
    let delivered = 0;
    const time = Date.now();
    for (const c of this.clients) {
      if (!c.connected) continue;
      for (const [id, dest] of c.subscriptions) {
        if (dest !== destination) continue;
        this.messageId += 1;
        c.conn.write(
          frameText(
            'MESSAGE',
            {
              destination,
              'message-id': String(this.messageId),
              subscription: id,
              'content-type': 'application/json;charset=UTF-8',
            },
            body,
          ),
        );
        delivered += 1;
      }
    }
    this.seq += 1;
    this.sent.push({ seq: this.seq, time, destination, record, delivered });
    if (this.sent.length > 500) this.sent.shift();
    return delivered;
  }

  /** Subscriptions by destination. */
  subscribers(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const c of this.clients) for (const d of c.subscriptions.values()) out[d] = (out[d] ?? 0) + 1;
    return out;
  }

  get connections(): number {
    return this.clients.size;
  }

  sentSince(seq = 0): PushSent[] {
    return this.sent.filter((s) => s.seq > seq);
  }

  dropAll(): void {
    for (const c of [...this.clients]) c.conn.close('1011', 'dropped');
    this.clients.clear();
  }

  close(): void {
    clearInterval(this.watch);
    for (const c of [...this.clients]) c.conn.destroy?.();
    this.dropAll();
  }
}

const hubs = new WeakMap<StandInState, PushHub>();

/** Opens the push endpoint on the stand-in's server. */
export function attachPush(server: Server, state: StandInState): PushHub {
  const hub = new PushHub(server, state);
  hubs.set(state, hub);
  return hub;
}

/** The push endpoint of a stand-in (none when it has no server, as in handler tests). */
export function pushHubOf(state: StandInState): PushHub | undefined {
  return hubs.get(state);
}
