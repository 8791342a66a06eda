// The chat's event socket (socket.io, namespace /tellu) on the stand-in's own HTTP server. A
// socket speaks for the user of its session cookie once it has signed on with `TelluLogin`;
// what it sends is checked against that user, never against the `from` it claims.
import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { StandInState } from '../core/exchange';
import { isRecord } from '../core/http';
import { SIGNED_OUT, type Account } from '../portal/users';
import { NOT_MEMBER, sessionAccount } from './actions';
import { chat, group, isMember, localTime, newMessage, pairKey, person, type ChatData, type Request } from './data';

/**
 * Carries live chat events: a new connection listens for `TelluLogin` alone, and once the id sent
 * matches the session's account the socket joins that user's room and `handle` adds the message
 * and request listeners. Each listener checks its payload, records the result in ChatData and
 * emits to the rooms of those concerned. For a receiver who is not connected, the sender's socket
 * gets a record to post back, which the HTTP actions then turn into an entry in the offline box.
 */
export const NAMESPACE = '/tellu';
const MAX_TEXT = 2000;

/**
 * All of a user's signed-on connections share one room, so an emit to it reaches each open page.
 */
const room = (id: number) => `user:${id}`;

/** true when a picture address is one the chat may show: a path on this server or http(s) */
function pictureAddress(v: string): boolean {
  return /^\/[\w./-]+$/.test(v) && !v.includes('..') ? true : /^https?:\/\/[^\s"'<>]+$/i.test(v);
}

function content(payload: Record<string, unknown>): { text: string; type: 1 | 2 } | null {
  const type = Number(payload.messageType);
  const text = typeof payload.messageContent === 'string' ? payload.messageContent : '';
  if (!text || text.length > MAX_TEXT) return null;
  if (type === 1) return { text, type: 1 };
  if (type === 2 && pictureAddress(text)) return { text, type: 2 };
  return null;
}

function online(ns: Namespace, id: number): boolean {
  return (ns.adapter.rooms.get(room(id))?.size ?? 0) > 0;
}

/**
 * `data` is a function so that each event asks for the current ChatData, whereas `me` stays the
 * account found at sign-on.
 */
function handle(ns: Namespace, socket: Socket, state: StandInState, me: Account, data: () => ChatData): void {
  const refuse = (text: string) => socket.emit('TelluRefused', text);

  socket.on('pointToPoint', (payload: unknown) => {
    if (!isRecord(payload) || !isRecord(payload.to)) return refuse('消息格式有误');
    const c = content(payload);
    if (!c) return refuse('消息格式有误');
    const d = data();
    const m = newMessage(d, me.ID, { to: payload.to.ID }, c.text, c.type);
    if (!m) return refuse('用户不存在');
    // Stored before any receipt leaves, because `deliver` looks the message up by M_ID in the
    // history.
    d.history.push(m);
    ns.to(room(me.ID)).emit('pointToPointLocal', [m]);
    const receipt = { M_ID: m.M_ID, RECEIVER_ID: m.M_TO_ID };
    if (m.M_TO_ID === me.ID) return;
    // A connected receiver gets the message with DELIVERED 1; otherwise the sender gets DELIVERED
    // 0, and posting that queues the message.
    if (online(ns, m.M_TO_ID!)) ns.to(room(m.M_TO_ID!)).emit('pointToPointOnline', { toShow: [m], toDb: { ...receipt, DELIVERED: 1 } });
    else socket.emit('pointToPointOffline', { ...receipt, DELIVERED: 0 });
  });

  socket.on('pointToMany', (payload: unknown) => {
    if (!isRecord(payload) || !isRecord(payload.group)) return refuse('消息格式有误');
    const c = content(payload);
    if (!c) return refuse('消息格式有误');
    const d = data();
    const g = group(d, payload.group.ID);
    if (!isMember(g, me.ID)) return refuse(NOT_MEMBER);
    const m = newMessage(d, me.ID, { group: g }, c.text, c.type)!;
    d.history.push(m);
    ns.to(room(me.ID)).emit('pointToManyLocal', [m]);
    // the addressees are the group's members as the server knows them, not the list sent
    for (const member of g!.members) {
      if (member === me.ID) continue;
      const receipt = { M_ID: m.M_ID, RECEIVER_ID: member };
      // With members 1, 2 and 3 and sender 1, if 2 is connected and 3 is not, 2 gets the message
      // and the sender gets a receipt with RECEIVER_ID 3.
      if (online(ns, member)) ns.to(room(member)).emit('pointToManyOnline', { toShow: [m], toDb: { ...receipt, DELIVERED: 1 } });
      else socket.emit('pointToManyOffline', { ...receipt, DELIVERED: 0 });
    }
  });

  socket.on('system', (payload: unknown) => {
    if (!isRecord(payload) || !isRecord(payload.to)) return refuse('请求格式有误');
    const d = data();
    const to = person(d, payload.to.ID);
    if (!to || to.ID === me.ID) return refuse('用户不存在');
    let request: Request;
    let online: string;
    let offline: string;
    if (Number(payload.event) === 1) {
      if (d.friends.has(pairKey(me.ID, to.ID))) return refuse('对方已是您的好友');
      // Accepting a request checks for this entry, so it must exist before the other side is told.
      d.friendRequests.add(`${me.ID}>${to.ID}`);
      request = { M_FROM_ID: me.ID, M_FROM_NAME: me.NAME, M_TO_ID: to.ID, M_TIME: localTime() };
      [online, offline] = ['addFriendOnline', 'addFriendOffline'];
    } else if (Number(payload.event) === 2 && isRecord(payload.group)) {
      const g = group(d, payload.group.ID);
      if (!isMember(g, me.ID)) return refuse(NOT_MEMBER);
      if (isMember(g, to.ID)) return;
      d.invitations.add(`${g!.GROUP_ID}>${to.ID}`);
      request = { M_FROM_ID: g!.GROUP_ID, M_FROM_NAME: g!.GROUP_NAME, M_TO_ID: to.ID, M_TIME: localTime(), INVITER_ID: me.ID };
      [online, offline] = ['addGroupOnline', 'addGroupOffline'];
    } else return refuse('请求格式有误');
    // The connected receiver gets a list, while the sender gets the bare record, in the shape the
    // offline actions expect.
    if (isOnline(ns, to.ID)) ns.to(room(to.ID)).emit(online, [request]);
    else socket.emit(offline, request);
  });
  state.out.info(`chat socket signed on: ${me.ID}`);
}

/**
 * The `system` listener has a local `online` holding an event name, so it reaches the function by
 * this name.
 */
const isOnline = online;

/** Attaches the chat socket to the stand-in's server; returns the function that closes it. */
export function attachTelluSocket(server: HttpServer, state: StandInState): () => void {
  const io = new Server(server, { serveClient: false });
  const ns = io.of(NAMESPACE);
  ns.on('connection', (socket) => {
    let signedOn = false;
    socket.on('TelluLogin', (record: unknown) => {
      const account = sessionAccount(state.db, socket.request);
      // A second sign-on would add the listeners again and store each message twice.
      if (signedOn) return;
      if (!account || !isRecord(record) || String(record.ID) !== String(account.ID)) {
        socket.emit('TelluLoginRefused', SIGNED_OUT);
        socket.disconnect(true);
        return;
      }
      signedOn = true;
      void socket.join(room(account.ID));
      handle(ns, socket, state, account, () => chat(state.db));
    });
  });
  // the stand-in closes the HTTP server itself
  return () => {
    // `io.close()` would close the HTTP server too, so the sockets and the engine are closed
    // separately.
    ns.disconnectSockets(true);
    io.engine.close();
  };
}
