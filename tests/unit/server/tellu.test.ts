// The stand-in's chat back end: what it refuses, what it relays, and to whom.
import { describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { b64, formBody, md5, useStandIn } from './helpers';

const standIn = useStandIn();

/**
 * What a signed-in phone holds: the user record from the login answer, sent again at the socket
 * sign-on, and the name=value pair of its session cookie.
 */
interface Phone {
  user: Record<string, any>;
  cookie: string;
}

/**
 * Meant for sign-ins that succeed: a refused one sets no cookie, and the split on the missing
 * header would throw. The slice removes the "cb(" and ")" around the JSON.
 */
async function signIn(account: string, password: string): Promise<Phone> {
  const res = await fetch(`${standIn().url}/ferrolanapp//app/serve/login.action?callback=cb&params=${b64({ ACCOUNT: account, PASSWORD: md5(password) })}`);
  const user = JSON.parse((await res.text()).slice(3, -1)).jsonResult.MESSAGE;
  return { user, cookie: res.headers.get('set-cookie')!.split(';')[0]! };
}

/**
 * Chat answers hold code and result at the top, without the jsonResult wrapper of the login.
 * Leaving out the cookie sends an empty header, which the tests use as "not signed in".
 */
async function im(action: string, record: unknown, cookie = ''): Promise<Record<string, any>> {
  const res = await fetch(`${standIn().url}/ferrolanapp//app/im/${action}.action?callback=cb&params=${b64(record)}`, { headers: { cookie } });
  // The pattern is tied to the start and the end, so a bracket inside a message text stays.
  return JSON.parse((await res.text()).replace(/^cb\(|\)$/g, ''));
}

/**
 * The content is the same four bytes for every call, so the outcome depends on the name, the type
 * and the session. No content type is set by hand, because fetch must add the multipart boundary
 * itself.
 */
function upload(name: string, type: string, cookie: string): Promise<Record<string, any>> {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('89504e47', 'hex')], { type }), name);
  return fetch(`${standIn().url}/ferrolanapp//app/im/fileUpload.action`, { method: 'POST', body: form, headers: { cookie } }).then((r) => r.json());
}

/** A signed-on socket that records what it receives. */
async function socketOf(p: Phone): Promise<{ socket: Socket; got: Array<[string, any]> }> {
  const socket = io(`${standIn().url}/tellu`, { transports: ['websocket'], extraHeaders: { cookie: p.cookie } });
  const got: Array<[string, any]> = [];
  // Attached before the connection is up, so that no early event is lost from the record.
  socket.onAny((e, payload) => got.push([e, payload]));
  await new Promise<void>((r) => socket.on('connect', () => r()));
  socket.emit('TelluLogin', p.user);
  // Nothing here waits for an answer to TelluLogin, so this awaited round trip gives the server
  // time to handle the sign-on before a test starts sending.
  await im('queryGroupNameById', { ID: p.user.ID }, p.cookie);
  return { socket, got };
}
/**
 * Socket messages are sent without waiting for an acknowledgement, so the tests pause 100 ms
 * before looking at what has arrived.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('the chat back end', () => {
  it.each([
    ['queryFriendsById', { OWN_ID: 1001 }],
    ['queryMessageByUserId', { chatType: 'pointToPoint', mToId: 2001, mFromId: 1001 }],
    ['offlineMessage', { mToId: 1001 }],
  ])('%s refuses a user who is not signed in', async (action, record) => {
    expect(await im(action, record)).toEqual({ code: 'fail', result: '账号已退出或在其他设备上登录，请重新登录！' });
  });

  describe("a session reads and writes only its own user's chat", () => {
    const SIGNED_OUT = { code: 'fail', result: '账号已退出或在其他设备上登录，请重新登录！' };
    const NOT_YOURS = { code: 'fail', result: '无权查看或操作其他用户的聊天数据' };
    // each of the customer's own requests, and the same naming the staff member
    const own: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
      ['queryMessageByUserId', { chatType: 'pointToPoint', mToId: 1001, mFromId: 2001, page: 1, size: 10 }, { mFromId: 1001, mToId: 2001 }],
      ['queryMessageByUserId', { chatType: 'pointToMany', mGroupId: 501, mFromId: 2001, page: 1, size: 10 }, { mFromId: 1001 }],
      ['recentlyMessage', { mFromId: 2001 }, { mFromId: 1001 }],
      ['offlineMessage', { mToId: 2001 }, { mToId: 1001 }],
      ['queryFriendsById', { OWN_ID: 2001 }, { OWN_ID: 1001 }],
      ['queryGroupsById', { MEMBER_ID: 2001 }, { MEMBER_ID: 1001 }],
      ['queryGroupMemberById', { GROUP_ID: 501, MEMBER_ID: 2001 }, { MEMBER_ID: 1001 }],
      ['queryUserInfo', { friendId: 1001, userId: 2001 }, { userId: 1001 }],
      ['queryGroupTalkAuthById', { ID: 2001 }, { ID: 1001 }],
    ];

    it.each(own)('%s: the own user\'s answered; with another user named, a forged cookie or none, refused', async (action, record, other) => {
      const customer = await signIn('customer', 'customer123');
      // The staff member is signed in too, so a refusal of the customer cannot be put down to user
      // 1001 being offline.
      await signIn('staff', 'staff123');
      const mine = await im(action, record, customer.cookie);
      // Some answers are bare lists without a code; they count as answered. The second argument
      // only labels a failure with the action.
      expect(mine.code ?? 'lists', action).not.toBe('fail');
      if ('result' in mine && Array.isArray(mine.result)) expect(mine.result.length).toBeGreaterThan(0);
      // The third entry of a row overwrites the ID fields of the first. For the private history,
      // 2001 asking about 1001 turns into 1001 asking about 2001, still with the customer's
      // cookie.
      expect(await im(action, { ...record, ...other }, customer.cookie)).toEqual(NOT_YOURS);
      // forged session cookies, then none
      expect(await im(action, { ...record, ...other }, 'LF_SESSION=1001-forged')).toEqual(SIGNED_OUT);
      // The session is judged before the owner: the same foreign record now gets the signed-out
      // answer, not the one about another user's data.
      expect(await im(action, { ...record, ...other }, 'LF_SESSION=forged')).toEqual(SIGNED_OUT);
      expect(await im(action, { ...record, ...other })).toEqual(SIGNED_OUT);
      expect(await im(action, record)).toEqual(SIGNED_OUT);
    });
  });

  it('group members and history only for members', async () => {
    const customer = await signIn('customer', 'customer123');
    // The customer names himself correctly here, so the check at work is membership: 2001 is not
    // in group 502 but is in 501.
    expect((await im('queryGroupMemberById', { GROUP_ID: 502, MEMBER_ID: 2001 }, customer.cookie)).result).toBe('您不是该群成员');
    expect((await im('queryMessageByUserId', { chatType: 'pointToMany', mGroupId: 502, mFromId: 2001 }, customer.cookie)).code).toBe('fail');
    const members = await im('queryGroupMemberById', { GROUP_ID: 501, MEMBER_ID: 2001 }, customer.cookie);
    expect(members.result.map((m: any) => m.NAME)).toEqual(['张伟', '李娜', '刘建国']);
  });

  it('a friend request is accepted only once and only when it was made', async () => {
    const { cookie } = await signIn('customer', 'customer123');
    // 3001 never asked to be a friend, while a request from 1004 is waiting. Accepting uses the
    // request up, so the second try fails.
    expect(await im('addChatFriends', { OWN_ID: 2001, FRIEND_ID: 3001, DELETE_ID: 0 }, cookie)).toEqual({ code: 'fail', result: '好友申请不存在' });
    expect((await im('addChatFriends', { OWN_ID: 2001, FRIEND_ID: 1004, DELETE_ID: 0 }, cookie)).code).toBe('success');
    expect((await im('addChatFriends', { OWN_ID: 2001, FRIEND_ID: 1004, DELETE_ID: 0 }, cookie)).code).toBe('fail');
    expect((await im('queryUserInfo', { friendId: 1004, userId: 2001 }, cookie)).result).toMatchObject({ NAME: '赵磊', IS_FRIEND: 1 });
  });

  it.each([
    ['a png of a signed-in user', 'coil.png', 'image/png', true, /^\/ferrolanapp\/app\/im\/files\/[\w-]{24}\.png$/],
    ['a script page', 'evil.svg', 'image/svg+xml', true, '只能发送 jpg、png、gif 或 webp 图片'],
    ['without a session', 'coil.png', 'image/png', false, '账号已退出或在其他设备上登录，请重新登录！'],
  ])('upload: %s', async (_n, name, type, signedIn, result) => {
    const p = signedIn ? await signIn('staff', 'staff123') : { cookie: '' };
    const reply = await upload(name, type, p.cookie);
    // A row gives either the exact refusal as a string or a pattern for the stored path, and the
    // type of that entry decides which outcome is expected.
    expect(reply.code).toBe(typeof result === 'string' ? 'fail' : 'success');
    if (typeof result === 'string') expect(reply.result).toBe(result);
    else {
      // The stored name is 24 characters chosen by the server; of 'coil.png' just the ending is
      // left.
      expect(reply.result).toMatch(result);
      const picture = await fetch(standIn().url + reply.result, { headers: { cookie: p.cookie } });
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it('the socket: a sign-on without a session is refused and the socket closed', async () => {
    const staff = await signIn('staff', 'staff123');
    const bare = io(`${standIn().url}/tellu`, { transports: ['websocket'] });
    // Both promises are set up before the sign-on is sent, as the refusal and the disconnect can
    // follow each other at once.
    const refused = new Promise((r) => bare.on('TelluLoginRefused', r));
    const closed = new Promise((r) => bare.on('disconnect', r));
    bare.on('connect', () => bare.emit('TelluLogin', staff.user));
    expect(await refused).toBe('账号已退出或在其他设备上登录，请重新登录！');
    // The reason socket.io gives when the server ends the connection; after it the client does not
    // reconnect by itself.
    expect(await closed).toBe('io server disconnect');
    bare.close();
  });

  it('a chat picture is there for its sender and, once sent, the other side or the group members only', async () => {
    const staff = await signIn('staff', 'staff123');
    const customer = await signIn('customer', 'customer123');
    const supplier = await signIn('supplier', 'supplier123');
    // Gives the status alone; without a phone it asks with no cookie at all.
    const seen = async (path: string, p?: Phone) => (await fetch(standIn().url + path, { headers: p ? { cookie: p.cookie } : {} })).status;
    const toCustomer = (await upload('a.png', 'image/png', staff.cookie)).result as string;
    const toGroup = (await upload('b.png', 'image/png', staff.cookie)).result as string;
    // Before any message is sent, the uploader alone can load the picture. The others get 404 and
    // not 403, so the answer does not reveal that the file exists.
    expect([await seen(toCustomer, staff), await seen(toCustomer, customer), await seen(toCustomer)]).toEqual([200, 404, 404]);
    const a = await socketOf(staff);
    // Sending the path in a message is what opens the picture to the other side. The customer
    // needs no open socket for that: the right comes from the message, not from its delivery.
    a.socket.emit('pointToPoint', { to: { ID: 2001 }, messageContent: toCustomer, messageType: 2 });
    a.socket.emit('pointToMany', { group: { ID: 501 }, messageContent: toGroup, messageType: 2 });
    await settle();
    // group 501: staff, customer and 1002; the supplier is in neither conversation
    expect([await seen(toCustomer, customer), await seen(toCustomer, supplier), await seen(toCustomer)]).toEqual([200, 404, 404]);
    // For the group picture, membership of 501 decides, although the message names no single
    // receiver.
    expect([await seen(toGroup, customer), await seen(toGroup, supplier)]).toEqual([200, 404]);
    a.socket.close();
  });

  it('the socket: a sign-on for another user is refused; messages name their real sender', async () => {
    const staff = await signIn('staff', 'staff123');
    const customer = await signIn('customer', 'customer123');
    // A valid cookie with somebody else's user record: the session exists, but it belongs to the
    // customer and not to the staff member named in the sign-on.
    const forged = io(`${standIn().url}/tellu`, { transports: ['websocket'], extraHeaders: { cookie: customer.cookie } });
    const refused = new Promise((r) => forged.on('TelluLoginRefused', r));
    forged.on('connect', () => forged.emit('TelluLogin', staff.user));
    expect(await refused).toBe('账号已退出或在其他设备上登录，请重新登录！');
    forged.close();

    const a = await socketOf(staff);
    const b = await socketOf(customer);
    // The message claims to come from the staff member. The server has to fill in the sender from
    // the socket's own session, so it arrives as 2001, 李娜.
    b.socket.emit('pointToPoint', { from: staff.user, to: { ID: 1001 }, messageContent: '我是谁', messageType: 1 });
    // The customer is not in group 502, so this one must come back as TelluRefused and reach
    // nobody.
    b.socket.emit('pointToMany', { from: customer.user, to: [], group: { ID: 502 }, messageContent: '闯入', messageType: 1 });
    await settle();
    // The event carries the message twice: toShow is a list for the screen, toDb the record the
    // receiver posts back to have it stored.
    const online = a.got.find(([e]) => e === 'pointToPointOnline')![1];
    expect(online.toShow[0]).toMatchObject({ M_FROM_ID: 2001, M_FROM_NAME: '李娜', M_TO_ID: 1001, M_CONTENT: '我是谁' });
    expect(b.got.find(([e]) => e === 'TelluRefused')![1]).toBe('您不是该群成员');
    expect(a.got.some(([e]) => e === 'pointToManyOnline')).toBe(false);

    // the receiver stores its receipt; an offline member's receipt queues the message for it
    const res = await fetch(`${standIn().url}/ferrolanapp//app/im/addPointToPoint.action`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: staff.cookie },
      body: formBody({ params: b64(online.toDb) }),
    });
    // A form post is answered with plain JSON, without the callback wrapper of the GET requests.
    expect(await res.json()).toEqual({ code: 'success', result: '' });
    // Of the members of 501, staff and customer have open sockets and 1002 has none, so a single
    // offline record is expected, for 1002.
    a.socket.emit('pointToMany', { group: { ID: 501 }, messageContent: '群通知', messageType: 1 });
    await settle();
    const queued = a.got.find(([e]) => e === 'pointToManyOffline')![1];
    // The record arrives at the sender's socket, marked as not delivered.
    expect(queued).toMatchObject({ RECEIVER_ID: 1002, DELIVERED: 0 });
    a.socket.close();
    b.socket.close();
  });
});
