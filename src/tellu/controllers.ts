// `starter.telluControllers`: the chat's screens: conversations and the chat room, contacts,
// friend requests, user search and card, groups, history and group members.
import { reactive } from 'vue';
import dayjs from '../core/services/dates';
import type { Controller, ScreenContext } from '../core/screen/context';
import { roots } from '../core/config';
import { setChatRoom, chatRoomOnDisplay, type ChatRoomHandle } from '../core/chat-room';
import { createModal, createPopover } from '../core/screen/overlays';
import { dateDialog, recordRows, scrollSignal, type ListState } from '../core/screen/lists';
import { backStack } from '../core/screen/runtime';
import type { PickedFile } from '../core/platform/bridge';
import { listen, type ChatEvent } from './events';
import { TelluMessage, type ChatConversation, type ChatMessage, type ChatRequest, type OutgoingMessage } from './message-store';
import {
  chatAddress,
  failureText,
  isTalkHead,
  refusedList,
  regname,
  SERVICE_FAILED,
  storedUser,
  succeeded,
  TelluDataFeedbackService as feedback,
  TelluDataRequestService as requests,
  type ChatReply,
  type LoadState,
} from './services';
import { isRecord, replyReviver, shownText } from '../core/services/clean';
import { chatPictureSrc } from './pictures';
import { chatLink, Tellu } from './socket';
import { ensureChat, socketReady } from './chat';

export { isTalkHead, regname };

/**
 * Missing values become an empty text while 0 becomes '0', so ids that arrive as a number in one
 * place and as a text in another can be compared and used as keys.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Listens for a broadcast for as long as the screen lives. */
function on(ctx: ScreenContext, event: ChatEvent, fn: (data?: unknown) => void): void {
  // `listen` hands back its own stop function, which runs at disposal. A screen that is left but
  // not disposed therefore goes on receiving the broadcast, and its callback has to cope with
  // that.
  ctx.onDispose(listen(event, fn));
}

/** Runs a request; `ok` on code "success", else the refusal's or the failure's notice. */
function ask(
  pending: { then(ok: (r: ChatReply) => void, fail: () => void): void },
  ok: (reply: ChatReply) => void,
  refused: (reply: ChatReply) => unknown = () => SERVICE_FAILED,
  failed: unknown = SERVICE_FAILED,
): void {
  // The failure callback is the second argument of `then`, so it covers a failed request but not
  // an exception thrown inside `ok`. `refused` gets the reply, which lets a caller show the
  // server's own `result` instead of the general notice.
  pending.then(
    (reply) => (succeeded(reply) ? ok(reply) : feedback.showLoadingBox(refused(reply))),
    () => feedback.showLoadingBox(failed),
  );
}

function loadState(): LoadState {
  // Each call makes a separate state, so two screens never share a waiting flag. An empty `failed`
  // means that no failure is recorded.
  return reactive({ waiting: false, failed: '' });
}

/**
 * A screen's load: `load` shows it under way and, once it failed, why (the notice shows as well);
 * `accept` takes an accepted reply and says whether it had the shape asked for.
 */
function askLoad(load: LoadState | undefined, pending: Parameters<typeof ask>[0], accept: (reply: ChatReply) => boolean): void {
  // An earlier reason in `failed` is kept while the new request runs; it is cleared further down,
  // once a reply has been accepted.
  if (load) load.waiting = true;
  // The popup shows the general text in each case, while `load.failed` keeps the particular reason
  // for the page to show.
  const failed = (text: string) => {
    feedback.showLoadingBox(SERVICE_FAILED);
    if (load) load.failed = text;
  };
  pending.then(
    (reply) => {
      if (load) load.waiting = false;
      // The code is judged before the shape, so `accept` can rely on an accepted reply. Returning
      // false from it turns that reply into a failure.
      if (!succeeded(reply)) return failed(failureText(reply));
      if (!accept(reply)) return failed(SERVICE_FAILED);
      if (load) load.failed = '';
    },
    () => {
      if (load) load.waiting = false;
      failed(failureText());
    },
  );
}

/** A list request: a `result` that is no list at all counts as a failed request. */
function askRows<T = Record<string, any>>(pending: Parameters<typeof ask>[0], ok: (rows: T[]) => void, load?: LoadState): void {
  // `ok` is not called for a refused or malformed reply, so the rows of an earlier load stay on
  // the screen beside the failure text.
  askLoad(load, pending, (reply) => {
    if (!Array.isArray(reply.result)) return false;
    ok(recordRows<T>(reply.result));
    return true;
  });
}

function start(): void {
  // `ensureChat` leaves alone a store owned by the user's id and a socket signed on as that id.
  // Screens can therefore call this when they are created, when they are entered and before
  // sending.
  ensureChat();
}

/** "kind-id" split at its first hyphen */
export function splitKey(key: string): { kind: string; id: string } {
  // Later hyphens stay in the id: 'pointToMany-12-3' gives the kind 'pointToMany' and the id
  // '12-3'. A key without a hyphen is all kind, with an empty id.
  const i = key.indexOf('-');
  return i < 0 ? { kind: key, id: '' } : { kind: key.slice(0, i), id: key.slice(i + 1) };
}

// ---------------------------------------------------------------------------------------------
// Conversation list

export function preview(m: ChatMessage | undefined): string {
  if (!m) return '';
  // The content type is compared as text, so both 2 and '2' count as a picture. A picture's
  // content is its address, which would mean nothing as a preview.
  return String(m.M_CONTENTTYPE_ID) === '2' ? '[图片]' : shownText(m.M_CONTENT);
}

export function relativeTime(time: unknown): string {
  // dayjs reads undefined as the present moment. Turning a missing time into an empty text first
  // makes it an invalid date, so the page shows nothing instead of a time just now.
  const d = dayjs(text(time));
  return d.isValid() ? d.fromNow() : '';
}

/** Conversations ordered by the time of their last message, latest first (compared as texts). */
export function byLastMessage(all: ChatConversation[]): ChatConversation[] {
  // Sorting works in place, so a copy is sorted and the caller's array keeps its order. Texts
  // follow the calendar as long as the times share one fixed-width form: '2024-01-10 08:00' comes
  // before '2024-01-09 10:00' here. A conversation without a last message has an empty time and
  // goes to the end.
  return [...all].sort((a, b) => {
    const ta = text(a.lastMessage?.M_TIME);
    const tb = text(b.lastMessage?.M_TIME);
    return ta < tb ? 1 : ta > tb ? -1 : 0;
  });
}

/**
 * The page shows a sorted list taken from the store. `read` fills it on each entry and after each
 * 'starter.updateMessages' broadcast, so nothing here changes conversations directly. Creating a
 * group is the one longer path: dialog, server request, one socket event for each member, then the
 * new room.
 */
export const DialoguesCtrl: Controller = (ctx) => {
  start();
  const menu = createPopover();
  const scope = reactive({
    conversations: [] as ChatConversation[],
    /** the start-up sequence that fills the store */
    load: chatLink.fetch,
    menu,
    /** the create-group dialog, built at each opening */
    groupModal: createModal({ removeOnHide: true }),
    newGroup: { NICK_NAME: '' as string | undefined, members: [] as string[] },
    friends: [] as Array<Record<string, any> & { checked?: boolean }>,
    creating: false,
    regname,
    preview,
    relativeTime,
    read() {
      scope.conversations = byLastMessage(TelluMessage.getAllMessages());
    },
    turnToDetail(c: ChatConversation) {
      // The chat room reads `messageId` as a "kind-id" key, so `M_FROM_ID` is passed on whole.
      ctx.nav.go('tab.dialoguesDetail', { messageId: c.M_FROM_ID, friendName: c.M_FROM_NAME });
    },
    openContacts() {
      ctx.nav.go('tab.contacts');
    },
    // The dialog opens at once with the contacts of the previous opening, their ticks cleared, and
    // the fresh contact book replaces them when it arrives.
    addGroups() {
      scope.newGroup = { NICK_NAME: undefined, members: [] };
      for (const f of scope.friends) f.checked = false;
      menu.hide();
      scope.groupModal.show();
      // the dialog's contacts: the persons of the contact book
      requests.queryFriendsById().then(
        (reply) => {
          // A refusal is silent, as a failed request is below: the contacts already listed stay
          // usable.
          if (!succeeded(reply)) return;
          scope.friends = recordRows(reply.result)
            .filter((r) => !r.ISGROUP && r.FRIEND_ID !== undefined)
            .map((r) => ({ ...r, checked: false }));
        },
        () => undefined,
      );
    },
    addFriends() {
      menu.hide();
      ctx.nav.go('tab.dialoguesFriendAdd');
    },
    memberSelected() {
      // The list is rebuilt from the ticks at each change instead of being added to, so a contact
      // that was ticked, cleared and ticked again appears once.
      scope.newGroup.members = scope.friends.filter((f) => f.checked).map((f) => String(f.FRIEND_ID));
    },
    get canCreate(): boolean {
      return text(scope.newGroup.NICK_NAME) !== '';
    },
    ceateGroupByUser() {
      const name = text(scope.newGroup.NICK_NAME);
      // `creating` blocks a second tap while the request runs, which would otherwise create a
      // second group. Both outcomes below must reset it, or the button would stay dead.
      if (!name || scope.creating) return;
      scope.creating = true;
      // Taken before the request, so ticks changed while it is running do not alter who is told
      // about the group.
      const members = [...scope.newGroup.members];
      requests.addChatGroupByUser(name).then(
        (reply) => {
          scope.creating = false;
          if (!succeeded(reply)) return feedback.showLoadingBox(SERVICE_FAILED);
          const groupId = reply.result;
          const me = storedUser();
          // The filter does the sending as well: it emits one event for each member and keeps the
          // ids whose `emit` reported no success. The group already exists on the server by now,
          // so a lost event brings up a notice but the room still opens.
          const lost = members.filter((id) => !Tellu.emit('system', { from: me, to: { ID: id }, group: { ID: groupId, NAME: name }, event: 2 }));
          if (lost.length) feedback.showLoadingBox(NO_CONNECTION);
          scope.groupModal.hide();
          // The prefix makes the key the chat room expects: a group with id 57 opens as
          // 'pointToMany-57'.
          ctx.nav.go('tab.dialoguesDetail', { messageId: `pointToMany-${text(groupId)}`, friendName: name });
        },
        () => {
          scope.creating = false;
          feedback.showLoadingBox(SERVICE_FAILED);
        },
      );
    },
  });
  // The listener also works while the page is covered by another screen, so the list is already
  // current when the user comes back.
  on(ctx, 'starter.updateMessages', () => scope.read());
  ctx.on('beforeEnter', () => {
    // `start` has to come before `read`: after a change of user it puts that user's store in
    // place, and reading first would show the previous user's conversations.
    start();
    scope.read();
  });
  ctx.onDispose(() => menu.hide());
  return scope;
};

// ---------------------------------------------------------------------------------------------
// Chat room

export const SEND_PICTURE_FAILED = '图片发送失败';
export const NO_CONNECTION = '无法连接服务器';
/** how often, and how long, a picked picture waits for the socket */
export const SOCKET_POLL_MS = 300;
/**
 * With steps of 300 ms the hundredth check falls 30 seconds after the pick. If the socket is still
 * not connected then, the pictures are given up with a notice.
 */
export const SOCKET_POLL_TRIES = 100;

/**
 * `images` holds the pictures of the conversation without its text messages, and `start` is a
 * position in that list, not in the messages.
 */
export interface PictureViewer {
  shown: boolean;
  images: string[];
  start: number;
}

/**
 * The address names the conversation, the store supplies its messages and outbox, and
 * `sendMessage` passes new ones to `Tellu`. What was sent appears through the store after the next
 * 'starter.updateMessages', not by being added to `details` here. Several rooms can exist at once,
 * so the one on display registers a handle, and the broadcast listener checks that handle first.
 */
export const DialoguesDetailCtrl: Controller = (ctx) => {
  start();
  // The key is worked out at each call instead of being stored, so reading, sending and status
  // updates follow the present address parameters.
  const key = () => ctx.params.messageId ?? '';
  const kind = () => splitKey(key()).kind;
  const id = () => splitKey(key()).id;
  // Holds the release function while the picture viewer has taken the back key, and is null
  // otherwise.
  let releaseBackKey: (() => void) | null = null;

  const scope = reactive({
    dialogType: kind(),
    friendName: ctx.params.friendName ?? '',
    user: storedUser() as Record<string, any> | null,
    conversation: {} as Partial<ChatConversation>,
    details: [] as ChatMessage[],
    /** what the user sent that the server has not echoed yet */
    outbox: [] as OutgoingMessage[],
    replyData: { content: '' as string | undefined },
    /** raised when the page should scroll to the last message */
    scrollBottom: 0,
    viewer: { shown: false, images: [], start: 0 } as PictureViewer,
    regname,
    get title(): string {
      return regname(scope.friendName);
    },
    get isGroup(): boolean {
      return scope.dialogType === 'pointToMany';
    },
    get canSend(): boolean {
      return text(scope.replyData.content) !== '';
    },
    /** the time header of the message at `i` shows */
    showTime(i: number): boolean {
      // The first message has no predecessor to compare with, so its time shows. For later ones
      // `isTalkHead` compares the two times and answers with a text; the empty text means that the
      // header shows.
      if (i === 0) return true;
      return isTalkHead(scope.details[i]?.M_TIME, scope.details[i - 1]?.M_TIME) === '';
    },
    mine(m: ChatMessage): boolean {
      // Both ids are compared as texts, so 7 and '7' match. Without a stored user no message
      // counts as the user's own.
      return !!scope.user && text(m.M_FROM_ID) === text(scope.user.ID);
    },
    isPicture(m: ChatMessage): boolean {
      return String(m.M_CONTENTTYPE_ID) === '2';
    },
    read() {
      // Messages and outbox are read in the same step, so the page does not pair the messages of
      // one moment with the outbox of another.
      const c = TelluMessage.getMessage(key()) as Partial<ChatConversation>;
      scope.conversation = c;
      scope.details = recordRows<ChatMessage>(c.message);
      scope.outbox = TelluMessage.getOutbox(key());
    },
    /** the socket is not signed on: what is sent waits for it */
    get linkDown(): boolean {
      return chatLink.state === 'down';
    },
    resend(o: OutgoingMessage) {
      // The socket may have been closed since the message was first sent, so it is started again
      // before the retry.
      start();
      Tellu.resend(o.id);
    },
    trunToInfo() {
      ctx.nav.go('tab.dialoguesDetailInfo', { messageId: key() });
    },
    turnToHistory() {
      ctx.nav.go('tab.dialoguesDetailHistory', { messageId: key() });
    },
    send() {
      // The field is emptied by the callback, not here. In a group that happens after the members
      // have arrived, so the typed text survives when that request is refused or fails.
      const content = text(scope.replyData.content);
      if (!content) return;
      sendMessage(content, 1, () => (scope.replyData.content = ''), SERVICE_FAILED);
    },
    async sendImage() {
      const { index } = await ctx.ui.actionSheet({
        title: '发送图片',
        buttons: [{ text: '拍照发送' }, { text: '从相册中选' }],
        cancelText: '取 消',
      });
      // Index 0 is the camera and 1 the album; any other index, as after cancelling, does nothing.
      if (index === 0) {
        const shot = await ctx.bridge.captureImage();
        if (shot) afterPick([shot]);
      } else if (index === 1) {
        // At most ten pictures are sent: of twelve picked, the first ten go on and the last two
        // are dropped.
        const picked = (await ctx.bridge.pickImages(true)).slice(0, 10);
        if (picked.length) afterPick(picked);
      }
    },
    photoBrowser(i: number) {
      // `i` counts all messages, so it has to be translated into a position among the pictures.
      // With a text followed by pictures A and B, tapping B gives i = 2, the list [A, B] and the
      // start 1. A picture whose source is not in the list opens the viewer at the first one.
      const tapped = scope.details[i];
      const pictures = scope.details.filter((m) => scope.isPicture(m)).map((m) => chatPictureSrc(m.M_CONTENT)).filter((p) => p);
      const at = pictures.indexOf(chatPictureSrc(tapped?.M_CONTENT));
      scope.viewer = { shown: true, images: pictures, start: at < 0 ? 0 : at };
      // An earlier hold on the back key is released first; overwriting the variable alone would
      // leave that hold with nothing to end it.
      releaseBackKey?.();
      releaseBackKey = backStack.takeBackKey(() => scope.closeViewer());
    },
    closeViewer() {
      scope.viewer.shown = false;
      // May be called when no viewer is open, as happens on leaving the room: with no hold there
      // is nothing to release.
      releaseBackKey?.();
      releaseBackKey = null;
    },
    operationImage(m: ChatMessage) {
      scope.operationImageByClick(text(m.M_CONTENT), m.isNotExisit === true);
    },
    async operationImageByClick(picture: string, missing: boolean) {
      // A picture marked as missing gets no menu, since there is nothing to save.
      if (missing) return;
      const { index } = await ctx.ui.actionSheet({ title: '图片', buttons: [{ text: '图片保存至本地' }], cancelText: '取 消' });
      if (index === 0) await scope.saveImage(picture);
    },
    async saveImage(address: string) {
      const src = chatPictureSrc(address);
      if (!src) return ctx.ui.toast('图片下载失败', 1500);
      ctx.ui.showLoading('正在下载...');
      // A rejected save is turned into false, so the loading indicator below is hidden in that
      // case too and the failure toast appears.
      const saved = await ctx.bridge.saveToAlbum(src).catch(() => false);
      ctx.ui.hideLoading();
      ctx.ui.toast(saved ? '已保存至相册' : '图片下载失败', 1500);
    },
    openChatGroup(messageId: string, friendName: string) {
      const state = ctx.nav.currentAddress().includes('contactsDialoguesDetail')
        ? 'tab.groupsDialoguesDetailForGroup'
        : 'tab.dialoguesDetailForGroup';
      ctx.nav.go(state, { messageId, friendName });
    },
  });

  /**
   * Sends a message: one to one at once, to a group after asking its members. It goes out now or
   * once the socket has signed on again, and shows as outgoing until the server's echo replaces it.
   */
  function sendMessage(content: string, type: 1 | 2, sent: () => void, memberFailure: string): void {
    const me = storedUser();
    // Without a chat address no message could go out, so this stops before `sent` runs and the
    // typed text stays in the field.
    if (roots.chatSocket === undefined) return feedback.showLoadingBox(NO_CONNECTION);
    // a socket the server closed starts again
    start();
    if (scope.dialogType === 'pointToPoint') {
      // For a single partner `to` is one record; the group payload below carries the list of
      // member records in the same place.
      const payload = { from: me, to: { ID: id(), NAME: scope.friendName }, messageContent: content, messageType: type };
      Tellu.send({ key: key(), event: 'pointToPoint', payload, content, type });
      sent();
      return;
    }
    // A key of another kind sends nothing and shows no notice.
    if (scope.dialogType !== 'pointToMany') return;
    // Members are asked for at each message, so the recipients are those the server lists at that
    // moment. Nothing reaches `Tellu` if the request is refused or fails.
    ask(
      requests.queryGroupMemberById(id()),
      (reply) => {
        const payload = { from: me, to: recordRows(reply.result), group: { ID: id(), NAME: scope.friendName }, messageContent: content, messageType: type };
        Tellu.send({ key: key(), event: 'pointToMany', payload, content, type });
        sent();
      },
      () => memberFailure,
      memberFailure,
    );
  }

  /** Waits for the socket (bounded), then uploads every picture at once. */
  function afterPick(files: PickedFile[]): void {
    // Counts the failed checks. The first check runs 300 ms after the pick, even when the socket
    // is already connected.
    let tries = 0;
    const check = () => {
      if (socketReady()) {
        // The uploads run side by side, and each message is sent when its own upload ends, so
        // pictures may arrive in another order than they were picked.
        for (const f of files) upload2Server(f);
        return;
      }
      tries += 1;
      if (tries >= SOCKET_POLL_TRIES) {
        feedback.showLoadingBox(SEND_PICTURE_FAILED);
        return;
      }
      ctx.timers.setTimeout(check, SOCKET_POLL_MS);
    };
    ctx.timers.setTimeout(check, SOCKET_POLL_MS);
  }

  function upload2Server(file: PickedFile): void {
    // A file without a name takes the last part of its path: '/tmp/a.jpg' gives 'a.jpg'. A path
    // without a slash is used whole, because lastIndexOf then returns -1 and the slice starts at
    // 0.
    const name = file.name || file.path.slice(file.path.lastIndexOf('/') + 1);
    ctx.bridge
      .upload({ url: encodeURI(chatAddress('fileUpload')), filePath: file.path, fileField: 'file', fileName: name, fields: {} })
      .then(
        (res) => {
          // The reply is checked in steps: HTTP status, readable JSON, accepted code, and a text
          // as `result`. That text becomes the content of a picture message, so anything else must
          // stop here.
          if (res.status !== 200) return feedback.showLoadingBox(SEND_PICTURE_FAILED);
          let reply: ChatReply;
          try {
            reply = JSON.parse(res.responseText, replyReviver) as ChatReply;
          } catch {
            return feedback.showLoadingBox(SEND_PICTURE_FAILED);
          }
          if (!succeeded(reply) || typeof reply.result !== 'string') return feedback.showLoadingBox(reply?.result ?? SEND_PICTURE_FAILED);
          sendMessage(reply.result, 2, () => (scope.replyData.content = ''), NO_CONNECTION);
        },
        () => feedback.showLoadingBox(SEND_PICTURE_FAILED),
      );
  }

  // The handle's identity tells this room from others. `details` is a getter because `read`
  // replaces the array; a plain property would keep the one from creation time.
  const handle: ChatRoomHandle = {
    openChatGroup: (m, f) => scope.openChatGroup(m, f),
    operationImageByClick: (p, missing) => void scope.operationImageByClick(p, missing),
    get details() {
      return scope.details as ChatRoomHandle['details'];
    },
  };

  on(ctx, 'starter.updateMessages', () => {
    // A room that is not on display neither reads the store nor updates the message status of its
    // conversation; it catches up in 'beforeEnter'.
    if (chatRoomOnDisplay() !== handle) return;
    scope.read();
    TelluMessage.updateMessageStatus(key());
    scope.scrollBottom++;
  });
  ctx.on('beforeEnter', () => {
    // The store of the present user has to be in place before `read`. Kind, name and user are
    // taken again because they may have changed since the screen was created.
    start();
    scope.dialogType = kind();
    scope.friendName = ctx.params.friendName ?? '';
    scope.user = storedUser();
    scope.read();
  });
  ctx.on('entered', () => {
    // From here on broadcasts are handled by this room. Before this point the 'beforeEnter' read
    // has already filled the page.
    setChatRoom(handle);
    scope.scrollBottom++;
    TelluMessage.updateMessageStatus(key());
  });
  const leave = () => {
    // The next room may have registered before this one is told that it was left, so the entry is
    // cleared only while it is still this room's handle. That also makes the second run, at
    // disposal, harmless.
    if (chatRoomOnDisplay() === handle) setChatRoom(null);
    scope.closeViewer();
  };
  ctx.on('left', leave);
  ctx.onDispose(leave);
  return scope;
};

// ---------------------------------------------------------------------------------------------
// Contacts

export interface ContactRow {
  /**
   * A truthy value marks a department header instead of a person.
   */
  ISGROUP?: unknown;
  /**
   * Ties a person to a department; its text is the key in the `open` record.
   */
  DIPT_ID?: unknown;
  CNAME?: string;
  FRIEND_ID?: unknown;
  FRIEND_NAME?: string;
  POST_DUTY_DESC?: string;
  TYPES?: unknown;
  /**
   * Marks a pinned row, which shows even when its department is closed.
   */
  TOP?: unknown;
  [k: string]: unknown;
}

function matches(name: unknown, search: string): boolean {
  // An empty search matches every name, since each text contains the empty one. A row without a
  // name matches nothing else.
  return text(name).toLowerCase().includes(search.toLowerCase());
}

/** The rows the contact book shows for a search text and the open departments. */
export function visibleContacts(rows: ContactRow[], search: string, open: Record<string, boolean>): ContactRow[] {
  return rows.filter((r) => {
    // The search applies to headers too, so a department whose name does not match disappears even
    // when persons in it match.
    if (!matches(r.FRIEND_NAME, search)) return false;
    if (r.ISGROUP) return true;
    // Despite its name, `dept` is true when the row has no department, and such a row needs no
    // open header to show.
    const dept = r.DIPT_ID === undefined || r.DIPT_ID === null || r.DIPT_ID === '';
    // A person in department 5 who is not pinned is hidden until open['5'] is true or a search is
    // typed. A search thus also finds people in closed departments.
    return dept || open[text(r.DIPT_ID)] === true || search !== '' || !!r.TOP;
  });
}

/** Persons counted under the list: passing the search, neither a header nor pinned. */
export function contactCount(rows: ContactRow[], search: string): number {
  // Open and closed departments play no part, so the number can be larger than the count of
  // persons visible.
  return rows.filter((r) => matches(r.FRIEND_NAME, search) && r.ISGROUP == null && r.TOP == null).length;
}

/**
 * The server supplies the contact book, while the two request marks come from the local store and
 * follow its broadcasts. `rows` and `count` are getters, so typing a search or opening a
 * department updates them without another request.
 */
export const ContactsCtrl: Controller = (ctx) => {
  start();
  const scope = reactive({
    friendStatus: TelluMessage.getFriendRequestStatus(),
    groupStatus: TelluMessage.getGroupRequestStatus(),
    groupTalkAuth: undefined as unknown,
    friends: [] as ContactRow[],
    load: loadState(),
    search: { text: '' },
    open: {} as Record<string, boolean>,
    get rows(): ContactRow[] {
      return visibleContacts(scope.friends, scope.search.text, scope.open);
    },
    get count(): number {
      return contactCount(scope.friends, scope.search.text);
    },
    get showGroups(): boolean {
      // Undefined until the reply arrives, so the groups entry stays hidden until the right is
      // confirmed; 1 and '1' both count.
      return String(scope.groupTalkAuth) === '1';
    },
    switchDiptList(id: unknown) {
      const k = text(id);
      // The key must be made with `text`, as in `visibleContacts`. A department not touched before
      // has no entry, so its first tap opens it.
      scope.open[k] = !scope.open[k];
    },
    turnToInfo(id: unknown) {
      ctx.nav.go('tab.contactsFriendOperation', { id: text(id) });
    },
    turn(state: string) {
      ctx.nav.go(state);
    },
  });
  ctx.on('beforeEnter', () => {
    start();
    scope.friendStatus = TelluMessage.getFriendRequestStatus();
    scope.groupStatus = TelluMessage.getGroupRequestStatus();
    // The two requests are independent: if the group right is refused, the server's own text is
    // shown and the contacts still load.
    ask(
      requests.queryGroupTalkAuthById(),
      (r) => (scope.groupTalkAuth = r.result),
      (r) => r.result,
    );
    askRows<ContactRow>(requests.queryFriendsById(), (rows) => (scope.friends = rows), scope.load);
  });
  on(ctx, 'starter.updateFriendRequest', () => (scope.friendStatus = TelluMessage.getFriendRequestStatus()));
  on(ctx, 'starter.updateGroupRequest', () => (scope.groupStatus = TelluMessage.getGroupRequestStatus()));
  return scope;
};

// ---------------------------------------------------------------------------------------------
// Friend requests

export const FriendCtrl: Controller = (ctx) => {
  start();
  const scope = reactive({
    search: { text: '' },
    requests: TelluMessage.getFriendRequest(),
    /** the start-up sequence that fills the store */
    load: chatLink.fetch,
    busy: false,
    addChatFriends(req: ChatRequest) {
      // One flag covers all requests in the list, so a second one cannot be accepted until the
      // first has been answered.
      if (scope.busy) return;
      scope.busy = true;
      requests.addChatFriends(req).then(
        (reply) => {
          scope.busy = false;
          if (!succeeded(reply)) return feedback.showLoadingBox(SERVICE_FAILED);
          // The request leaves the store after the server has accepted it. After a refusal or
          // failure it stays listed and can be tried again.
          TelluMessage.deleteFriendRequest(req);
          scope.requests = TelluMessage.getFriendRequest();
        },
        () => {
          scope.busy = false;
          feedback.showLoadingBox(SERVICE_FAILED);
        },
      );
    },
  });
  // The status is updated on entering and again in the listener below, so requests arriving while
  // the page is open are covered too.
  ctx.on('entered', () => TelluMessage.updateFriendRequestStatus());
  on(ctx, 'starter.updateFriendRequest', () => {
    scope.requests = TelluMessage.getFriendRequest();
    TelluMessage.updateFriendRequestStatus();
  });
  return scope;
};

// ---------------------------------------------------------------------------------------------
// User search and card

export const FriendAddCtrl: Controller = (ctx) => {
  start();
  // Numbers the searches. If search 2 starts before search 1 is answered, the late reply carries 1
  // while the counter says 2, and its rows are ignored.
  let searches = 0;
  const scope = reactive({
    search: { keywords: '' },
    results: [] as Array<{ ID?: unknown; NAME?: string }>,
    keyup(e: { keyCode?: number; key?: string }) {
      if (e.keyCode === 13 || e.key === 'Enter') scope.findUser();
    },
    /** Enter in the field (the search field gives up its focus on Enter, before the key is released) */
    findUser() {
      const words = text(scope.search.keywords);
      // An empty field sends nothing and leaves the earlier results in place.
      if (words.length < 1) return;
      // a reply that a newer search superseded is dropped
      const mine = ++searches;
      askRows(requests.searchFriendByKeywords(words), (rows) => {
        if (mine === searches) scope.results = rows;
      });
    },
    turnToInfo(id: unknown) {
      ctx.nav.go('tab.dialoguesFriendOperation', { id: text(id) });
    },
  });
  return scope;
};

export const FriendOperationCtrl: Controller = (ctx) => {
  start();
  const scope = reactive({
    card: null as { ID?: unknown; NAME?: string; IS_FRIEND?: unknown } | null,
    load: loadState(),
    get isFriend(): boolean {
      // The text '0' is truthy in JavaScript, so it has to be excluded by name.
      const f = scope.card?.IS_FRIEND;
      return !!f && f !== '0' && f !== 0;
    },
    add() {
      const me = storedUser();
      if (!scope.card) return;
      // Ids are compared as texts, so the user's own card is recognised whether the server sends a
      // number or a text.
      if (me && text(scope.card.ID) === text(me.ID)) return feedback.showLoadingBox('不能添加自己为好友');
      // The confirmation below appears only after `emit` has reported success.
      if (!Tellu.emit('system', { from: me, to: scope.card, event: 1 })) return feedback.showLoadingBox(NO_CONNECTION);
      feedback.showLoadingBox('好友申请已发送');
    },
    send() {
      if (!scope.card) return;
      // The room is opened in the tab the card was opened from. For an address such as
      // '/tab/contactsFriendOperation/7' the third part is 'contactsFriendOperation', which leads
      // to 'tab.contactsDialoguesDetail'.
      const segment = ctx.nav.currentAddress().split('/')[2] ?? '';
      ctx.nav.go(`tab.${segment.replace('FriendOperation', '')}DialoguesDetail`, {
        messageId: `pointToPoint-${text(scope.card.ID)}`,
        friendName: text(scope.card.NAME),
      });
    },
  });
  ctx.on('beforeEnter', () => {
    start();
    askLoad(scope.load, requests.queryFriendInfo(ctx.params.id ?? ''), (r) => {
      // a card without a user is no card: nothing is offered over it
      const card = isRecord(r.result) && text(r.result.ID) !== '' ? (r.result as NonNullable<typeof scope.card>) : null;
      // False makes `askLoad` record a failure; a card loaded earlier is left as it was.
      if (!card) return false;
      scope.card = card;
      return true;
    });
  });
  return scope;
};

// ---------------------------------------------------------------------------------------------
// Groups

export const GroupCtrl: Controller = (ctx) => {
  // Groups come from the server and invitations from the local store. Accepting an invitation
  // touches both, which is why the two lists are refreshed together there.
  start();
  const scope = reactive({
    search: { text: '' },
    invitations: TelluMessage.getGroupRequest(),
    groups: [] as Array<{ GROUP_ID?: unknown; GROUP_NAME?: string }>,
    load: loadState(),
    busy: false,
    regname,
    get shownGroups() {
      return scope.groups.filter((g) => matches(g.GROUP_NAME, scope.search.text));
    },
    loadGroups() {
      askRows(requests.queryGroupsById(), (rows) => (scope.groups = rows), scope.load);
    },
    addChatGroups(inv: ChatRequest) {
      if (scope.busy) return;
      scope.busy = true;
      requests.addChatGroupMember(inv).then(
        (reply) => {
          scope.busy = false;
          if (!succeeded(reply)) return feedback.showLoadingBox(SERVICE_FAILED);
          // The invitation is removed from the store before the list is read again, otherwise it
          // would still show. The groups are reloaded because the user now belongs to one more.
          TelluMessage.deleteGroupRequest(inv);
          scope.invitations = TelluMessage.getGroupRequest();
          scope.loadGroups();
        },
        () => {
          scope.busy = false;
          feedback.showLoadingBox(SERVICE_FAILED);
        },
      );
    },
    send(g: { GROUP_ID?: unknown; GROUP_NAME?: string }) {
      ctx.nav.go('tab.groupsDialoguesDetail', { messageId: `pointToMany-${text(g.GROUP_ID)}`, friendName: text(g.GROUP_NAME) });
    },
  });
  ctx.on('beforeEnter', () => scope.loadGroups());
  ctx.on('entered', () => TelluMessage.updateGroupRequestStatus());
  on(ctx, 'starter.updateGroupRequest', () => {
    scope.invitations = TelluMessage.getGroupRequest();
    TelluMessage.updateGroupRequestStatus();
  });
  return scope;
};

// ---------------------------------------------------------------------------------------------
// History and members

export interface HistorySearch {
  txt?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  [k: string]: unknown;
}

/** The history request record of a conversation key and the search fields. */
export function historyRecord(key: string, search: HistorySearch, me: unknown): Record<string, unknown> {
  const { kind, id } = splitKey(key);
  // Unset fields become null because JSON drops undefined ones; an empty text is kept as it is.
  const common = { mFromId: me, startDate: search.startDate ?? null, endDate: search.endDate ?? null, mContent: search.txt ?? null };
  if (kind === 'pointToPoint') return { chatType: 'pointToPoint', mToId: id, ...common };
  // The key 'pointToMany-57' with the search text 'hi' and the user 3 gives mGroupId '57', mFromId
  // 3, mContent 'hi' and null for both dates.
  if (kind === 'pointToMany') return { chatType: 'pointToMany', mGroupId: id, ...common };
  return {};
}

/**
 * Rows do not come from the request's own reply. The `requests` service keeps the pages and
 * announces them with 'starter.MessagesUpdate', and the listener below copies them. The promises
 * are used here for the waiting flag and for failures.
 */
export const DialoguesDetailHistoryCtrl: Controller = (ctx) => {
  start();
  const search: HistorySearch = reactive({ txt: undefined, startDate: undefined, endDate: undefined });
  // Built anew for each request, so it carries the search fields as they are at that moment.
  const params = () => historyRecord(ctx.params.messageId ?? '', search, storedUser()?.ID);
  // Stays false until this screen has asked for its first page, so an announcement caused by
  // another history screen is ignored before that.
  let mine = false;

  const historyList: ListState = reactive({
    rows: [] as ChatMessage[],
    loading: false,
    infinite: false,
    refreshing: false,
    empty: false,
    failed: false,
    scroll: scrollSignal(),
    // These callbacks use `scope`, which is declared further down, so they must not be called
    // while the controller is still being built.
    onRefresh: () => scope.doRefresh(),
    onLoad: () => scope.loadMore(),
    backTop: () => historyList.scroll.toTop(),
    triggerRefresh: () => {
      historyList.refreshing = true;
      scope.doRefresh();
    },
  });

  const load = loadState();
  /** the first page with the search fields as they are (again after a pull or a search) */
  function firstPage(indicator?: string): void {
    // Set before the request starts, so its announcement is accepted even if it comes before the
    // promise settles.
    mine = true;
    load.waiting = true;
    historyList.failed = false;
    const failed = (text: string) => {
      load.failed = text;
      historyList.failed = true;
      // Ends the pull indicator for a failed page, as the listener does for one that arrived.
      historyList.refreshing = false;
    };
    requests.fetchTopMessage(params(), indicator).then(
      (reply) => {
        load.waiting = false;
        if (refusedList(reply)) failed(failureText(reply));
        else load.failed = '';
      },
      () => {
        load.waiting = false;
        failed(failureText());
      },
    );
  }

  const scope = reactive({
    search,
    list: historyList,
    load,
    searchModal: createModal(),
    dates: dateDialog({ holder: () => search, builtOnce: true }),
    doRefresh() {
      firstPage('refresh');
    },
    loadMore() {
      // Without a further page no request is made; the indicator at the end of the list just has
      // to be closed.
      if (!requests.hasMessageNextPage()) {
        historyList.infinite = false;
        return;
      }
      // Used for a refusal and for a failure alike. The rows already loaded stay, and
      // `load.failed` is left to the first page.
      const rest = () => {
        historyList.infinite = false;
        historyList.failed = true;
      };
      requests.increaseMessage(params(), 'loadMore').then((reply) => refusedList(reply) && rest(), rest);
    },
    seachClick() {
      scope.searchModal.show();
    },
    doSearch() {
      scope.searchModal.hide();
      historyList.scroll.toTop(false);
      firstPage();
    },
    cancelSearch() {
      scope.searchModal.hide();
    },
    isPicture: (m: ChatMessage) => String(m.M_CONTENTTYPE_ID) === '2',
  });

  on(ctx, 'starter.MessagesUpdate', (indicator) => {
    if (!mine) return;
    historyList.rows = requests.getMessage();
    historyList.empty = !historyList.rows.length;
    // Here `loading` says that more pages can be fetched, not that a request is running.
    historyList.loading = requests.hasMessageNextPage();
    // the named indicator closes; a first page also ends the steps it superseded
    if (indicator !== 'loadMore') historyList.refreshing = false;
    historyList.infinite = false;
  });
  // Runs on the first entry only, so coming back to the screen keeps the rows and the search.
  ctx.once('beforeEnter', () => {
    search.txt = undefined;
    search.startDate = undefined;
    search.endDate = undefined;
    scope.dates.resetDate();
    firstPage();
  });
  ctx.onDispose(() => scope.dates.modal.remove());
  return scope;
};

export const DialoguesDetailInfoCtrl: Controller = (ctx) => {
  start();
  const scope = reactive({ members: [] as Array<{ NAME?: string; POST_DUTY_DESC?: string }>, load: loadState() });
  // The members are loaded on the first entry and not again on return. The part of the key after
  // the first hyphen is used as the group's id.
  ctx.once('beforeEnter', () => {
    askRows(requests.queryGroupMemberById(splitKey(ctx.params.messageId ?? '').id), (rows) => (scope.members = rows), scope.load);
  });
  return scope;
};

/**
 * The shorthand entries take their keys from the constants, so renaming a controller also changes
 * the name it is found under.
 */
export const controllers: Record<string, Controller> = {
  DialoguesCtrl,
  DialoguesDetailCtrl,
  DialoguesDetailInfoCtrl,
  DialoguesDetailHistoryCtrl,
  ContactsCtrl,
  FriendCtrl,
  FriendAddCtrl,
  FriendOperationCtrl,
  GroupCtrl,
};

/** the module's display filters */
export const filters = { isTalkHead, regname };
