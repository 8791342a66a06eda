/*
 * Drives the chat screens' controllers through the mounting harness: spies on the request service
 * give the replies, and a fake socket fires server events by hand. Input goes in through the
 * scope, a reply or a fired event, and the outcome is read from the scope, the recorded notices,
 * the navigation log or the events sent on the socket. The message store and the `Tellu` link are
 * shared between controllers, so the setup empties the store for user 1001 and the teardown closes
 * the link. Firing 'connect' signs the link on, which a test needs before a message can go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { Storage } from '@/core/services/stores';
import { Pending } from '@/core/services/pending';
import { backStack } from '@/core/screen/runtime';
import { chatRoomOnDisplay } from '@/core/chat-room';
import { setSocketFactory, Tellu } from '@/tellu/socket';
import { STORE_KEY, TelluMessage } from '@/tellu/message-store';
import { TelluDataRequestService as requests } from '@/tellu/services';
import {
  contactCount,
  ContactsCtrl,
  DialoguesCtrl,
  DialoguesDetailCtrl,
  DialoguesDetailHistoryCtrl,
  DialoguesDetailInfoCtrl,
  FriendAddCtrl,
  FriendOperationCtrl,
  GroupCtrl,
  historyRecord,
  SOCKET_POLL_TRIES,
  visibleContacts,
  type ContactRow,
} from '@/tellu/controllers';
import { mountController, type TestScreen } from '../support/context';
import { FakeSocket } from './fake-socket';
import { createBridgeDouble } from '@/core/platform/double';
import { linesOf, quietConsole } from '../support/console';

const ME = { ID: 1001, NAME: '张伟' };
/**
 * Answer makers for `mockImplementation`: each call of the mocked operation builds a fresh
 * `Pending`. `no` is a reply that arrived but refused, `down` a request that failed, and
 * controllers may treat the two differently.
 */
const ok = (result: unknown = '') => () => Pending.of({ code: 'success', result } as any);
const no = (result = '不行') => () => Pending.of({ code: 'fail', result } as any);
const down = () => () => Pending.failed<any>();
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Set by the factory when the code under test opens a link, so it is the latest socket; the tests
 * mount a screen before firing events on it.
 */
let socket: FakeSocket;
/**
 * Texts of the short notices, which the controllers show through `showLoading`, in the order
 * shown.
 */
const notices = (t: TestScreen<any>) => t.ui.named('showLoading').map((c) => c.args[0]);
/**
 * Payloads of one event in sending order, without the event name; an empty list means it was not
 * sent.
 */
const emitted = (name: string) => socket.sent.filter(([e]) => e === name).map(([, p]) => p as any);

beforeEach(() => {
  // The store is cleared before `init`, so that user 1001 starts with no messages or invitations
  // from the test before.
  Storage.remove(STORE_KEY);
  Storage.set('user', ME);
  TelluMessage.init('1001');
  setSocketFactory(() => (socket = new FakeSocket()) as unknown as Socket);
  // Default replies for three queries that no test here sets up itself. They succeed with 0, so
  // they bring in no rows and raise no notice.
  for (const op of ['queryGroupNameById', 'queryOfflineMessage', 'queryRecentlyMessage'] as const) {
    vi.spyOn(requests, op).mockImplementation(ok(0));
  }
});
afterEach(() => {
  // The link is closed while the fake factory is still in place. Real timers must come back too,
  // or the next test's `flush` would wait on a stopped clock.
  Tellu.close();
  setSocketFactory(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Mounts a room and signs the link on, but doesn't enter it; tests that need the entry handlers
 * call `enter()` or send `beforeEnter` themselves. `messageId` is the chat type, a dash and the
 * partner's or group's id.
 */
function room(messageId: string, friendName = '李娜') {
  const t = mountController<any>(DialoguesDetailCtrl, { state: 'tab.dialoguesDetail', params: { messageId, friendName } });
  socket.fire('connect');
  return t;
}

describe('the chat room', () => {
  it('sends text one to one on the socket and empties the field; the button needs some text', async () => {
    const t = room('pointToPoint-2001');
    await t.enter();
    expect(chatRoomOnDisplay()).not.toBeNull();
    t.scope.replyData.content = '';
    expect(t.scope.canSend).toBe(false);
    // A single blank is enough to enable the button: the content is not trimmed for this check.
    t.scope.replyData.content = ' ';
    expect(t.scope.canSend).toBe(true);
    t.scope.replyData.content = '今天发货吗';
    t.scope.send();
    // The recipient comes from the route: the id after the dash, kept as text, and `friendName`.
    // Message type 1 is text; the picture tests below expect 2.
    expect(emitted('pointToPoint')).toEqual([{ from: expect.objectContaining(ME), to: { ID: '2001', NAME: '李娜' }, messageContent: '今天发货吗', messageType: 1 }]);
    expect(t.scope.replyData.content).toBe('');
    t.leave();
    expect(chatRoomOnDisplay()).toBeNull();
  });

  it('a text sent while the link is down: the room says so, shows it waiting, and it goes out once after the sign-on', async () => {
    const t = room('pointToPoint-2001');
    await t.enter();
    socket.fire('disconnect', 'transport close');
    expect(t.scope.linkDown).toBe(true);
    t.scope.replyData.content = '断网时发的';
    t.scope.send();
    expect(t.scope.replyData.content).toBe('');
    expect(t.scope.outbox.map((o: any) => [o.content, o.state])).toEqual([['断网时发的', 'waiting']]);
    // Nothing may reach the socket while it is down; the text lives in the outbox alone.
    expect(emitted('pointToPoint')).toEqual([]);
    socket.fire('connect');
    expect(t.scope.linkDown).toBe(false);
    // The last two events belong to the second connection. The sign-on has to come first, and the
    // held text follows it without another call to `send`.
    expect(socket.sent.map(([e]) => e).slice(-2)).toEqual(['TelluLogin', 'pointToPoint']);
    const m = { M_ID: 9, M_FROM_ID: 1001, M_TO_ID: 2001, M_TO_NAME: '李娜', M_TIME: '2027-01-01 10:00:00', M_CONTENT: '断网时发的', M_CONTENTTYPE_ID: 1 };
    // The server's echo of the sender's own message moves it from the outbox to the shown
    // messages. Until then the text is kept as an outbox entry.
    socket.fire('pointToPointLocal', [m]);
    expect([t.scope.outbox, t.scope.details.map((d: any) => d.M_CONTENT)]).toEqual([[], ['断网时发的']]);
  });

  it('a text marked not sent is sent again by "重发"', async () => {
    const t = room('pointToPoint-2001');
    await t.enter();
    t.scope.replyData.content = '没回音';
    t.scope.send();
    // Here the text had already gone out when the link dropped without an echo, so it is marked
    // failed, unlike a text typed while the link was down, which is marked waiting.
    socket.fire('disconnect', 'ping timeout');
    expect(t.scope.outbox.map((o: any) => o.state)).toEqual(['failed']);
    t.scope.resend(t.scope.outbox[0]);
    socket.fire('connect');
    // Two emissions in all: the first send and the one `resend` queued while the link was down.
    // The state stays 'sent' because no echo has been fired yet.
    expect(emitted('pointToPoint').map((p) => p.messageContent)).toEqual(['没回音', '没回音']);
    expect(t.scope.outbox.map((o: any) => o.state)).toEqual(['sent']);
  });

  it('a friend request while the link is down says the server cannot be reached', async () => {
    vi.spyOn(requests, 'queryFriendInfo').mockImplementation(ok({ ID: 2001, NAME: '李娜', IS_FRIEND: 0 }));
    const t = mountController<any>(FriendOperationCtrl, { state: 'tab.contactsFriendOperation', params: { id: '2001' } });
    // No 'connect' has been fired, so the link is not signed on when the request is made.
    await t.enter();
    const warn = quietConsole('warn');
    t.scope.add();
    expect(notices(t)).toEqual(['无法连接服务器']);
    // Connecting afterwards sends nothing: a friend request is dropped when the link is down,
    // whereas a chat text is held in the outbox.
    socket.fire('connect');
    expect(emitted('system')).toEqual([]);
    expect(linesOf(warn)).toEqual(['chat socket not signed on system']);
  });

  it.each([
    ['refused', no()],
    ['failed', down()],
  ])('a group text whose member query is %s shows the notice and keeps the text', async (_n, answer) => {
    vi.spyOn(requests, 'queryGroupMemberById').mockImplementation(answer as any);
    const t = room('pointToMany-501', '客户群');
    t.scope.replyData.content = '价格表';
    t.scope.send();
    await flush();
    expect(notices(t)).toEqual(['抱歉，服务异常']);
    // The member query comes before the sending, so the field may be emptied only after it
    // succeeds; otherwise the user would have to type the text again.
    expect(t.scope.replyData.content).toBe('价格表');
    expect(emitted('pointToMany')).toEqual([]);
  });

  it('a group text goes to the members the server named', async () => {
    const members = [{ ID: 1001 }, { ID: 2001 }];
    vi.spyOn(requests, 'queryGroupMemberById').mockImplementation(ok(members));
    const t = room('pointToMany-501', '客户群');
    t.scope.replyData.content = '价格表';
    t.scope.send();
    await flush();
    // `to` is the member list as the server gave it, the sender 1001 included. The group's id and
    // name come from the route.
    expect(emitted('pointToMany')).toEqual([{ from: expect.objectContaining(ME), to: members, group: { ID: '501', NAME: '客户群' }, messageContent: '价格表', messageType: 1 }]);
  });

  // The first message has a time header in both cases. The second gets one from a gap of 30
  // seconds on: 29 seconds hide it, 30 show it.
  it.each([
    ['10:00:29', [true, false]],
    ['10:00:30', [true, true]],
  ])('messages at 10:00:00 and %s show these time headers: %j', (second, shown) => {
    // The last two arguments name the fields that hold the partner's id and name. With type
    // `pointToPoint` and sender 2001 the rows land under `pointToPoint-2001`, the key the room
    // below opens.
    TelluMessage.updateMessages(
      ['10:00:00', second].map((s) => ({ M_FROM_ID: 2001, M_TIME: `2027-01-01 ${s}`, M_CONTENT: s })),
      'pointToPoint',
      'M_FROM_ID',
      'M_FROM_NAME',
    );
    const t = room('pointToPoint-2001');
    // `beforeEnter` alone loads the stored messages, and does so synchronously, so nothing is
    // awaited here.
    t.life.emit('beforeEnter');
    expect([0, 1].map((i) => t.scope.showTime(i))).toEqual(shown);
  });

  describe('pictures', () => {
    const picked = [1, 2, 3].map((i) => ({ path: `blob:p${i}`, name: `p${i}.png` }));

    // Unlike `room`, this leaves the socket unconnected, so each test decides when the wait for it
    // ends.
    function pictureRoom(uploads: Array<{ status: number; responseText: string }>) {
      return mountController<any>(DialoguesDetailCtrl, {
        state: 'tab.dialoguesDetail',
        params: { messageId: 'pointToPoint-2001', friendName: '李娜' },
        bridge: createBridgeDouble({ pickedImages: picked, uploadResults: uploads }),
      });
    }

    it('three pictures wait for the socket, then upload at once and go out as three picture messages', async () => {
      // The wait for the socket polls on a 300 ms timer, so the fake clock has to be in place
      // before `sendImage` starts it. These tests don't call `enter()`, whose flush would hang on
      // that clock.
      vi.useFakeTimers();
      // One scripted result serves all three uploads, which is why the three messages below carry
      // the same address.
      const t = pictureRoom([{ status: 200, responseText: '{"code":"success","result":"/im/files/a.png"}' }]);
      t.scope.replyData.content = '写了一半';
      vi.spyOn(t.ui, 'actionSheet').mockResolvedValue({ index: 1 });
      await t.scope.sendImage();
      // Three polling intervals pass without a connection and no upload starts. `sendImage` has
      // already returned by then; the polling goes on behind it.
      await vi.advanceTimersByTimeAsync(900);
      expect(t.bridge.callsOf('upload')).toHaveLength(0);
      socket.fire('connect');
      // One more interval is enough: the next poll finds the link signed on and all three uploads
      // start in it.
      await vi.advanceTimersByTimeAsync(300);
      expect(t.bridge.callsOf('upload').map(([r]: any) => [r.url, r.fileField, r.fileName])).toEqual([
        ['/ferrolanapp//app/im/fileUpload.action', 'file', 'p1.png'],
        ['/ferrolanapp//app/im/fileUpload.action', 'file', 'p2.png'],
        ['/ferrolanapp//app/im/fileUpload.action', 'file', 'p3.png'],
      ]);
      expect(emitted('pointToPoint').map((p) => [p.messageContent, p.messageType])).toEqual([
        ['/im/files/a.png', 2],
        ['/im/files/a.png', 2],
        ['/im/files/a.png', 2],
      ]);
      // Sending a picture empties the text field as well, including a text that was half typed.
      expect(t.scope.replyData.content).toBe('');
    });

    // The server's own text is shown when the reply can be parsed and carries one. A body that is
    // not JSON, or a status of 500, falls back to the general notice.
    it.each([
      ['refused with a text', { status: 200, responseText: '{"code":"fail","result":"图片太大"}' }, '图片太大'],
      ['answered with garbage', { status: 200, responseText: '<html>' }, '图片发送失败'],
      ['failed', { status: 500, responseText: '' }, '图片发送失败'],
    ])('an upload %s shows its notice and sends nothing', async (_n, upload, text) => {
      vi.useFakeTimers();
      const t = pictureRoom([upload]);
      socket.fire('connect');
      vi.spyOn(t.ui, 'actionSheet').mockResolvedValue({ index: 0 });
      await t.scope.sendImage();
      await vi.advanceTimersByTimeAsync(300);
      expect(notices(t)).toEqual([text]);
      expect(emitted('pointToPoint')).toEqual([]);
    });

    it('the wait for the socket is bounded and ends with the screen', async () => {
      vi.useFakeTimers();
      const t = pictureRoom([]);
      vi.spyOn(t.ui, 'actionSheet').mockResolvedValue({ index: 1 });
      await t.scope.sendImage();
      // The polling gives up after `SOCKET_POLL_TRIES` intervals of 300 ms and reports the failure
      // once.
      await vi.advanceTimersByTimeAsync(300 * SOCKET_POLL_TRIES);
      expect(notices(t)).toEqual(['图片发送失败']);
      await t.scope.sendImage();
      // Destroying the screen during the second wait must cancel its timer: the notice count stays
      // at one, and the timer count of 0 shows that no poll is left running.
      t.destroy();
      await vi.advanceTimersByTimeAsync(300 * SOCKET_POLL_TRIES);
      expect(notices(t)).toEqual(['图片发送失败']);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('the viewer opens at the tapped picture, and the back key closes only the viewer', () => {
      // Four messages at indexes 0 to 3, of which index 1 is a text. The viewer lists pictures
      // alone, so message index 2 becomes picture index 1, the expected `start`.
      TelluMessage.updateMessages(
        ['a', 'txt', 'b', 'c'].map((c, i) => ({ M_FROM_ID: 2001, M_TIME: `2027-01-01 10:00:0${i}`, M_CONTENT: c === 'txt' ? c : `/im/${c}.png`, M_CONTENTTYPE_ID: c === 'txt' ? 1 : 2 })),
        'pointToPoint',
        'M_FROM_ID',
        'M_FROM_NAME',
      );
      const t = room('pointToPoint-2001');
      t.life.emit('beforeEnter');
      t.scope.photoBrowser(2);
      expect(t.scope.viewer).toEqual({ shown: true, images: ['/im/a.png', '/im/b.png', '/im/c.png'], start: 1 });
      // The spy still calls through. Its count of 0 shows that the open viewer used up the back
      // key before the screen's own back step.
      const goBack = vi.spyOn(backStack, 'goBack');
      backStack.onBackKey();
      expect([t.scope.viewer.shown, goBack.mock.calls.length]).toEqual([false, 0]);
    });

    it('a picture marked missing offers no saving', async () => {
      const t = room('pointToPoint-2001');
      // No sheet opens for the flagged picture, so the first sheet recorded further down belongs
      // to the second call.
      await t.scope.operationImage({ M_CONTENT: 'x.png', isNotExisit: true });
      expect(t.ui.named('actionSheet')).toEqual([]);
      await t.scope.operationImage({ M_CONTENT: 'x.png' });
      expect(t.ui.named('actionSheet')[0]!.args[0]).toMatchObject({ title: '图片', buttons: [{ text: '图片保存至本地' }], cancelText: '取 消' });
    });
  });
});

describe('the conversation list', () => {
  it('creating a group without ticked contacts sends no invitation and opens the new group', async () => {
    vi.spyOn(requests, 'queryFriendsById').mockImplementation(ok([]));
    vi.spyOn(requests, 'addChatGroupByUser').mockImplementation(ok(601));
    const t = mountController<any>(DialoguesCtrl, { state: 'tab.dialogues' });
    t.scope.addGroups();
    // The group has no name yet, which is enough to keep the creation disabled.
    expect(t.scope.canCreate).toBe(false);
    t.scope.newGroup.NICK_NAME = '冷轧群';
    t.scope.ceateGroupByUser();
    await flush();
    expect(emitted('system')).toEqual([]);
    // The reply's result is the new group's id: 601 gives the room key `pointToMany-601`.
    expect(t.nav.log).toContainEqual(['go', 'tab.dialoguesDetail', { messageId: 'pointToMany-601', friendName: '冷轧群' }]);
    expect(t.scope.groupModal.shown).toBe(false);
  });

  it('a refused group creation keeps the dialog open; ticked contacts are invited on success', async () => {
    // The row with ISGROUP 1 is a department heading and is left out of the contacts to tick, so
    // index 1 below is contact 1002.
    vi.spyOn(requests, 'queryFriendsById').mockImplementation(ok([{ ISGROUP: 1 }, { FRIEND_ID: 2001, FRIEND_NAME: '李娜' }, { FRIEND_ID: 1002 }]));
    // The first creation is refused and later ones succeed with id 602, so one test covers both
    // outcomes.
    const create = vi.spyOn(requests, 'addChatGroupByUser').mockImplementationOnce(no()).mockImplementation(ok(602));
    const t = mountController<any>(DialoguesCtrl, { state: 'tab.dialogues' });
    socket.fire('connect');
    t.scope.addGroups();
    await flush();
    expect(t.scope.friends.map((f: any) => f.FRIEND_ID)).toEqual([2001, 1002]);
    t.scope.friends[1].checked = true;
    // Has to follow the ticking, since changing `checked` on a row doesn't by itself call the
    // controller.
    t.scope.memberSelected();
    t.scope.newGroup.NICK_NAME = '群';
    t.scope.ceateGroupByUser();
    await flush();
    expect([t.scope.groupModal.shown, notices(t)]).toEqual([true, ['抱歉，服务异常']]);
    // The second attempt reuses the name and the ticks, which the refusal must have left in place.
    t.scope.ceateGroupByUser();
    await flush();
    expect(create).toHaveBeenCalledTimes(2);
    // One invitation for the one ticked contact, 1002. Its id is sent as text although the row
    // holds a number, while the group's id stays as the server gave it.
    expect(emitted('system')).toEqual([{ from: expect.objectContaining(ME), to: { ID: '1002' }, group: { ID: 602, NAME: '群' }, event: 2 }]);
  });
});

describe('contacts', () => {
  // One department heading, two contacts of department 10, of whom contact 2 is marked TOP, and
  // contact 3 without a department.
  const rows: ContactRow[] = [
    { ISGROUP: 1, DIPT_ID: 10, CNAME: '销售部', TOP: null },
    { ISGROUP: null, DIPT_ID: 10, FRIEND_ID: 1, FRIEND_NAME: 'Alice', TOP: null },
    { ISGROUP: null, DIPT_ID: 10, FRIEND_ID: 2, FRIEND_NAME: '陈静', TOP: 1 },
    { ISGROUP: null, DIPT_ID: null, FRIEND_ID: 3, FRIEND_NAME: '李娜', TOP: null },
  ];
  const names = (r: ContactRow[]) => r.map((x) => x.FRIEND_NAME ?? x.CNAME);

  // With department 10 closed, contact 1 is hidden; contact 2 stays because of TOP and contact 3
  // because it has no department. The count takes no account of open departments, so it is 2 both
  // times. A search also drops the heading.
  it.each([
    ['closed department', '', {}, ['销售部', '陈静', '李娜'], 2],
    ['open department', '', { 10: true }, ['销售部', 'Alice', '陈静', '李娜'], 2],
    ['a search finds persons of closed departments, case ignored', 'ali', {}, ['Alice'], 1],
  ])('%s', (_n, search, open, shown, count) => {
    expect(names(visibleContacts(rows, search, open))).toEqual(shown);
    expect(contactCount(rows, search)).toBe(count);
  });

  // The permission may arrive as a number or as text; 1 and '1' both grant it.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ])('group chat permission %s shows the group entry: %s', async (auth, shown) => {
    vi.spyOn(requests, 'queryGroupTalkAuthById').mockImplementation(ok(auth));
    vi.spyOn(requests, 'queryFriendsById').mockImplementation(ok(rows));
    const t = mountController<any>(ContactsCtrl, { state: 'tab.contacts' });
    await t.enter();
    expect(t.scope.showGroups).toBe(shown);
    // `friends` holds all four rows, the heading included; closing a department affects the shown
    // rows, not this list.
    expect(t.scope.friends).toHaveLength(4);
  });

  it('a refused permission shows its text; a failed contact list the service notice', async () => {
    vi.spyOn(requests, 'queryGroupTalkAuthById').mockImplementation(no('账号已退出'));
    vi.spyOn(requests, 'queryFriendsById').mockImplementation(down());
    const t = mountController<any>(ContactsCtrl, { state: 'tab.contacts' });
    await t.enter();
    // Sorted because the two requests are independent and the order of their notices is not part
    // of the rule.
    expect(notices(t).sort()).toEqual(['抱歉，服务异常', '账号已退出']);
  });
});

describe('user search and card', () => {
  it.each([
    ['Enter with text', { keyCode: 13 }, '李', 1],
    ['Enter in an empty field', { keyCode: 13 }, '', 0],
    ['another key', { keyCode: 65 }, '李', 0],
  ])('%s: searches sent', async (_n, key, words, sent) => {
    const find = vi.spyOn(requests, 'searchFriendByKeywords').mockImplementation(ok([{ ID: 2001, NAME: '李娜' }]));
    const t = mountController<any>(FriendAddCtrl, { state: 'tab.dialoguesFriendAdd' });
    t.scope.search.keywords = words;
    t.scope.keyup(key);
    await flush();
    expect(find).toHaveBeenCalledTimes(sent);
  });

  it('"搜索" (Enter as the field gives it) searches with the text, an empty field sends nothing', async () => {
    const find = vi.spyOn(requests, 'searchFriendByKeywords').mockImplementation(ok([{ ID: 2001, NAME: '李娜' }]));
    const t = mountController<any>(FriendAddCtrl, { state: 'tab.dialoguesFriendAdd' });
    // The field is still empty at this first call. The single recorded search below comes from the
    // second one.
    t.scope.findUser();
    t.scope.search.keywords = '李';
    t.scope.findUser();
    await flush();
    expect([find.mock.calls, t.scope.results]).toEqual([[['李']], [{ ID: 2001, NAME: '李娜' }]]);
  });

  it("one's own card refuses the friend request and emits nothing", async () => {
    vi.spyOn(requests, 'queryFriendInfo').mockImplementation(ok({ ID: 1001, NAME: '张伟', IS_FRIEND: 0 }));
    const t = mountController<any>(FriendOperationCtrl, { state: 'tab.contactsFriendOperation', params: { id: '1001' } });
    // The link is signed on, so the missing event is due to the check on one's own id and not to a
    // link that is down.
    socket.fire('connect');
    await t.enter();
    t.scope.add();
    expect(notices(t)).toEqual(['不能添加自己为好友']);
    expect(emitted('system')).toEqual([]);
  });

  it.each([
    ['/tab/contactsFriendOperation/2001', 'tab.contactsDialoguesDetail'],
    ['/tab/dialoguesFriendOperation/2001', 'tab.dialoguesDialoguesDetail'],
  ])('"发消息" from %s opens %s', async (address, state) => {
    vi.spyOn(requests, 'queryFriendInfo').mockImplementation(ok({ ID: 2001, NAME: '李娜', IS_FRIEND: 1 }));
    const t = mountController<any>(FriendOperationCtrl, { state: 'tab.contactsFriendOperation', params: { id: '2001' } });
    // The same state is mounted in both cases, so the address alone tells which tab the chat opens
    // in. The harness returns an empty address and has to be overridden before entry.
    t.nav.currentAddress = () => address;
    await t.enter();
    t.scope.send();
    expect(t.nav.log).toContainEqual(['go', state, { messageId: 'pointToPoint-2001', friendName: '李娜' }]);
  });
});

describe('groups', () => {
  // Accepting removes the invitation and asks for the groups again, hence two queries with the one
  // on entry. A refusal keeps the invitation and leaves it at one.
  it.each([
    ['accepted', ok(), 0, 2],
    ['refused', no(), 1, 1],
  ])('an invitation %s: what is kept and how often the groups are asked', async (_n, answer, kept, asked) => {
    TelluMessage.updateGroupRequest([{ M_FROM_ID: 503, M_FROM_NAME: '冷轧', M_TO_ID: 1001 }]);
    const groups = vi.spyOn(requests, 'queryGroupsById').mockImplementation(ok([]));
    vi.spyOn(requests, 'addChatGroupMember').mockImplementation(answer as any);
    const t = mountController<any>(GroupCtrl, { state: 'tab.contacts-group' });
    await t.enter();
    t.scope.addChatGroups(t.scope.invitations[0]);
    await flush();
    expect(t.scope.invitations).toHaveLength(kept);
    // The store is checked as well as the scope, since an invitation left there would return at
    // the next entry.
    expect(TelluMessage.getGroupRequest()).toHaveLength(kept);
    expect(groups).toHaveBeenCalledTimes(asked);
  });
});

describe('history and members', () => {
  // A one-to-one chat puts the partner's id in `mToId`, a group chat puts its id in `mGroupId`,
  // both as text cut from the key. Missing search fields become null. An unknown chat type gives
  // an empty record, whatever was searched for.
  it.each([
    ['pointToPoint-2001', {}, { chatType: 'pointToPoint', mToId: '2001', mFromId: 1001, startDate: null, endDate: null, mContent: null }],
    ['pointToMany-501', { endDate: '2027-01-01' }, { chatType: 'pointToMany', mGroupId: '501', mFromId: 1001, startDate: null, endDate: '2027-01-01', mContent: null }],
    ['other-1', { txt: 'x' }, {}],
  ])('the history record of %s', (key, search, record) => {
    expect(historyRecord(key, search, 1001)).toEqual(record);
  });

  it('the history screen: first page on entry; after "取消" the next page still uses the typed keyword', async () => {
    const asked = vi
      .spyOn(requests, 'queryMessagePromise')
      .mockImplementation(async () => ({ code: 'success', result: Array.from({ length: 10 }, (_, i) => ({ M_ID: i })) }));
    const t = mountController<any>(DialoguesDetailHistoryCtrl, { state: 'tab.dialoguesDetailHistory', params: { messageId: 'pointToPoint-2001' } });
    await t.enter();
    expect(t.scope.list.rows).toHaveLength(10);
    expect(t.scope.list.loading).toBe(true);
    t.scope.seachClick();
    t.scope.search.txt = '锁货';
    // `false` selects the end of the period: page 2 is asked with `endDate` set and `startDate`
    // still null.
    t.scope.dates.openDatemodal(false);
    t.scope.dates.date.value = '2027-01-01';
    t.scope.dates.closeDateModal();
    t.scope.cancelSearch();
    t.scope.loadMore();
    await flush();
    expect(asked.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ page: 1, mContent: null, startDate: null, endDate: null }),
      expect.objectContaining({ page: 2, mContent: '锁货', startDate: null, endDate: '2027-01-01' }),
    ]);
    // The second page is appended to the first: 10 and 10 rows make 20.
    expect([t.scope.list.rows.length, t.scope.list.infinite]).toEqual([20, false]);
  });

  it('a refused member query leaves the list empty after the notice', async () => {
    vi.spyOn(requests, 'queryGroupMemberById').mockImplementation(no());
    const t = mountController<any>(DialoguesDetailInfoCtrl, { state: 'tab.dialoguesDetailInfo', params: { messageId: 'pointToMany-501' } });
    await t.enter();
    expect([t.scope.members, notices(t)]).toEqual([[], ['抱歉，服务异常']]);
  });
});

describe('a reply of the wrong shape', () => {
  const card = (t: TestScreen<any>) => t.scope.card;
  // Each case names a controller with its route, the query that answers wrongly, how to read what
  // is shown, and the empty value expected there. A single card must be a record with a user id,
  // and a list must be an array.
  it.each([
    ['members: no list', DialoguesDetailInfoCtrl, 'tab.dialoguesDetailInfo', { messageId: 'pointToMany-501' }, 'queryGroupMemberById', { NAME: '李娜' }, (t: TestScreen<any>) => t.scope.members, []],
    ['members: a text', DialoguesDetailInfoCtrl, 'tab.dialoguesDetailInfo', { messageId: 'pointToMany-501' }, 'queryGroupMemberById', 'x', (t: TestScreen<any>) => t.scope.members, []],
    ['card: a list', FriendOperationCtrl, 'tab.contactsFriendOperation', { id: '2001' }, 'queryFriendInfo', [{ ID: 2001 }], card, null],
    ['card: no user id', FriendOperationCtrl, 'tab.contactsFriendOperation', { id: '2001' }, 'queryFriendInfo', { NAME: '李娜' }, card, null],
    ['contacts: no list', ContactsCtrl, 'tab.contacts', {}, 'queryFriendsById', { FRIEND_ID: 1 }, (t: TestScreen<any>) => t.scope.friends, []],
    ['groups: no list', GroupCtrl, 'tab.contacts-group', {}, 'queryGroupsById', { GROUP_ID: 1 }, (t: TestScreen<any>) => t.scope.groups, []],
  ] as const)('%s: the service notice, nothing shown', async (_n, ctrl, state, params, op, result, shown, empty) => {
    // The contacts screen also asks for the group permission. Answering it properly leaves the
    // wrong reply as the one source of a notice; for the other screens it changes nothing.
    vi.spyOn(requests, 'queryGroupTalkAuthById').mockImplementation(ok(0));
    vi.spyOn(requests, op).mockImplementation(ok(result));
    const t = mountController<any>(ctrl, { state, params });
    await t.enter();
    expect([shown(t), notices(t)]).toEqual([empty, ['抱歉，服务异常']]);
  });

  it('user search: a result that is no list keeps the rows found before', async () => {
    // The first search gives a proper list and the second a record, so the rows checked at the end
    // can come from the first alone.
    vi.spyOn(requests, 'searchFriendByKeywords').mockImplementationOnce(ok([{ ID: 2001, NAME: '李娜' }])).mockImplementation(ok({ ID: 1 }));
    const t = mountController<any>(FriendAddCtrl, { state: 'tab.dialoguesFriendAdd' });
    t.scope.search.keywords = '李';
    t.scope.findUser();
    await flush();
    t.scope.findUser();
    await flush();
    expect([t.scope.results, notices(t)]).toEqual([[{ ID: 2001, NAME: '李娜' }], ['抱歉，服务异常']]);
  });
});

describe('rows that are not records', () => {
  // The array matters here: `typeof` calls it an object too, so a check for objects alone would
  // let it through as a record.
  const junk = [null, 'x', 7, ['y']];

  it.each([
    ['contacts', ContactsCtrl, 'tab.contacts', {}, 'queryFriendsById', { ISGROUP: null, FRIEND_ID: 2001, FRIEND_NAME: '李娜' }, (s: any) => s.rows],
    ['groups', GroupCtrl, 'tab.contacts-group', {}, 'queryGroupsById', { GROUP_ID: 501, GROUP_NAME: '客户群' }, (s: any) => s.shownGroups],
    ['members', DialoguesDetailInfoCtrl, 'tab.dialoguesDetailInfo', { messageId: 'pointToMany-501' }, 'queryGroupMemberById', { NAME: '李娜' }, (s: any) => s.members],
  ] as const)('in the %s reply are skipped, the others shown', async (_n, ctrl, state, params, op, row, shown) => {
    vi.spyOn(requests, 'queryGroupTalkAuthById').mockImplementation(ok(1));
    vi.spyOn(requests, op).mockImplementation(ok([...junk, row]));
    const t = mountController<any>(ctrl, { state, params });
    await t.enter();
    expect(shown(t.scope)).toEqual([row]);
    // Skipped rows must not be counted either: five rows arrive and the count is 1.
    if (ctrl === ContactsCtrl) expect([t.scope.count, t.scope.showGroups]).toEqual([1, true]);
  });

  it('in a history page are skipped', async () => {
    vi.spyOn(requests, 'queryMessagePromise').mockImplementation(async () => ({ code: 'success', result: [...junk, { M_ID: 1, M_CONTENT: 'a' }] }));
    const t = mountController<any>(DialoguesDetailHistoryCtrl, { state: 'tab.dialoguesDetailHistory', params: { messageId: 'pointToPoint-2001' } });
    await t.enter();
    expect(t.scope.list.rows).toEqual([{ M_ID: 1, M_CONTENT: 'a' }]);
  });

  it('stored in the message store, or sent in a socket event, are skipped', async () => {
    const good = { M_ID: 1, M_FROM_ID: 2001, M_FROM_NAME: '李娜', M_TO_ID: 1001, M_TIME: '2027-01-01 10:00:00', M_CONTENT: 'a', M_CONTENTTYPE_ID: 1 };
    // Written straight to storage, past the store's own update methods, with an owner that matches
    // user 1001. Request 5, the null `lastMessage` and two of the three messages are the unusable
    // parts.
    Storage.set(STORE_KEY, {
      owner: '1001',
      addGroupRequest: { noReadMessages: 1, showHints: true, requests: { 5: null, 6: { M_FROM_ID: 6 } } },
      messages: { 'pointToPoint-2001': { M_FROM_ID: 'pointToPoint-2001', chatType: 'pointToPoint', lastMessage: null, message: [null, good, 'x'] } },
    });
    const list = mountController<any>(DialoguesCtrl, { state: 'tab.dialogues' });
    await list.enter();
    // The stored `lastMessage` is null, yet the preview reads 'a': it is taken from the one usable
    // message in the list.
    expect(list.scope.conversations.map((c: any) => [c.M_FROM_ID, list.scope.preview(c.lastMessage)])).toEqual([['pointToPoint-2001', 'a']]);
    expect(TelluMessage.getGroupRequest()).toEqual([{ M_FROM_ID: 6 }]);
    const t = room('pointToPoint-2001');
    await t.enter();
    // The null row is skipped and 'b' is added after the stored 'a'; a null `toDb` must not stop
    // the event from being handled.
    socket.fire('pointToPointOnline', { toShow: [null, { ...good, M_ID: 2, M_CONTENT: 'b' }], toDb: null });
    expect(t.scope.details.map((m: any) => m.M_CONTENT)).toEqual(['a', 'b']);
  });

  it('a text with bidi overrides, from a socket event or a stored name, is shown without them', async () => {
    const t = room('pointToPoint-2001', '\u202E李娜');
    await t.enter();
    // U+202E makes the text after it run from right to left, so 'gnp.exe' would be displayed as
    // 'exe.png'. With the mark removed, the name reads as it was sent.
    socket.fire('pointToPointOnline', { toShow: [{ M_ID: 3, M_FROM_ID: 2001, M_TIME: '2027-01-01 10:00:00', M_CONTENT: '\u202Egnp.exe', M_CONTENTTYPE_ID: 1 }], toDb: null });
    expect([t.scope.title, t.scope.details[0].M_CONTENT]).toEqual(['李娜', 'gnp.exe']);
  });
});
