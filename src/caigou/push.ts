// The procurement push channel: STOMP over SockJS, receive-only. Each screen that takes pushes
// opens its own channel; a lost connection is replaced by a new one at once, then after 1, 2, 4 s
// and every 5 s while the screen is on show (longer while it is not), and nothing reconnects once
// the screen has closed its channel.
import { Client } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import { caigouConfig } from '../core/config';
import type { Timers } from '../core/screen/context';
import { log } from '../core/services/log';
import type { Row } from './caigou-base';
import { parseClean } from '../core/services/clean';

export const TOPIC_HALL = '/topic/app';
export const TOPIC_CHAT = '/topic/appChat';
export const RECONNECT_TEXT = '当前网络环境异常，正在重新连接竞价大厅，请稍后...';

/** The phone offers a heart-beat every 10 s and asks for none. */
export const HEARTBEAT_OUT_MS = 10000;

/**
 * A message body is JSON twice over: the JSON text of a string that is the record's JSON text.
 * Anything else (a record encoded once, a list, bad JSON) gives null.
 */
export function decodePushBody(body: string): Row | null {
  try {
    const text: unknown = parseClean(body);
    if (typeof text !== 'string') return null;
    const record: unknown = parseClean(text);
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as Row) : null;
  } catch {
    return null;
  }
}

/** What one connection attempt reports. */
export interface AttemptHandlers {
  /** connected and subscribed */
  connected(): void;
  message(body: string): void;
  /** failed, refused or lost; reported once per attempt */
  lost(): void;
}

/** One connection and its STOMP client, subscribed to one destination. */
export type Connector = (url: string, destination: string, on: AttemptHandlers) => { drop(): void };

const stompConnector: Connector = (url, destination, on) => {
  let over = false;
  const lost = () => {
    if (over) return;
    over = true;
    on.lost();
    void client.deactivate();
  };
  const client = new Client({
    webSocketFactory: () => new SockJS(url),
    connectHeaders: {},
    heartbeatOutgoing: HEARTBEAT_OUT_MS,
    heartbeatIncoming: 0,
    reconnectDelay: 0,
    debug: () => undefined,
    onConnect: () => {
      if (over) return;
      client.subscribe(destination, (frame) => on.message(frame.body));
      on.connected();
    },
    onStompError: lost,
    onWebSocketClose: lost,
    onWebSocketError: lost,
  });
  client.activate();
  return {
    drop() {
      over = true;
      void client.deactivate();
    },
  };
};

let connector: Connector = stompConnector;

/** Replaces the connector (tests); without an argument puts the STOMP one back. */
export function usePushConnector(c?: Connector): void {
  connector = c ?? stompConnector;
}

export interface PushOptions {
  destination: string;
  /** the screen's test of a decoded record; a record it refuses is dropped */
  accept(record: Row): boolean;
  handle(record: Row): void;
  /** every successful connection, the first and each reconnection */
  connected(): void;
  /** the screen's error step, once each time the channel goes down (not on each failed attempt) */
  lost(): void;
  /** the screen's timers, so that a pending reconnection ends with the screen */
  timers: Timers;
  /** whether the screen is on show (default: always); a hidden screen retries less often */
  shown?: () => boolean;
}

export interface PushChannel {
  readonly isConnected: boolean;
  close(): void;
}

/** Delays before each new attempt while the channel stays down: at once, then 1, 2, 4 s. */
const BACKOFF_MS = [0, 1000, 2000, 4000];
export const RETRY_CAP_SHOWN_MS = 5000;
export const RETRY_CAP_HIDDEN_MS = 30000;

/** The delay before the attempt after `failures` failed ones. */
export function retryDelay(failures: number, shown: boolean): number {
  if (failures < BACKOFF_MS.length) return BACKOFF_MS[failures]!;
  if (shown) return RETRY_CAP_SHOWN_MS;
  return Math.min(RETRY_CAP_HIDDEN_MS, 4000 * 2 ** (failures - BACKOFF_MS.length + 1));
}

/** Opens a channel to the push endpoint (`connect` of a screen). */
export function openPushChannel(opts: PushOptions): PushChannel {
  let closed = false;
  let connected = false;
  let down = false;
  let failures = 0;
  let retry: number | null = null;
  let current: { drop(): void } | null = null;

  function open(): void {
    retry = null;
    if (closed) return;
    current = connector(caigouConfig.webSocket, opts.destination, {
      connected() {
        if (closed) return;
        connected = true;
        down = false;
        failures = 0;
        opts.connected();
      },
      message(body) {
        if (closed) return;
        const record = decodePushBody(body);
        if (!record) return void log.warn('push body dropped');
        if (opts.accept(record)) opts.handle(record);
      },
      lost() {
        if (closed) return;
        connected = false;
        current = null;
        const delay = retryDelay(failures, opts.shown?.() ?? true);
        failures += 1;
        retry = opts.timers.setTimeout(open, delay);
        if (!down) {
          down = true;
          opts.lost();
        }
      },
    });
  }

  open();
  return {
    get isConnected() {
      return connected;
    },
    close() {
      closed = true;
      connected = false;
      if (retry !== null) opts.timers.clear(retry);
      current?.drop();
      current = null;
    },
  };
}
