// The procurement push channel: STOMP over SockJS, receive-only. Each screen that takes pushes
// opens its own channel; a lost connection is replaced by a new one at once, then after 1, 2,
// 4 … 30 s while it keeps failing, and nothing reconnects once the screen has closed its channel.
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
  /** the screen's error step: overlay and restart */
  lost(): void;
  /** the screen's timers, so that a pending reconnection ends with the screen */
  timers: Timers;
}

export interface PushChannel {
  readonly isConnected: boolean;
  close(): void;
}

const BACKOFF_MS = [0, 1000, 2000, 4000, 8000, 16000, 30000];

/** Opens a channel to the push endpoint (`connect` of a screen). */
export function openPushChannel(opts: PushOptions): PushChannel {
  let closed = false;
  let connected = false;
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
        opts.lost();
        const delay = BACKOFF_MS[Math.min(failures, BACKOFF_MS.length - 1)]!;
        failures += 1;
        retry = opts.timers.setTimeout(open, delay);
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
