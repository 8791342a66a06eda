// The chat back end's data: people and departments, friendships, groups, the message history,
// pending requests and each user's offline box, seeded from fixtures/tellu.json.
import { dataTable, readFixture, type Db } from '../core/db';

/**
 * Keeps the chat's state as one ChatData, which `seed` fills from the fixture and `chat` returns
 * for a database. The HTTP actions and the socket find people and groups through the lookups here
 * and change the sets, lists and maps in place. `newMessage` numbers and builds a message but
 * leaves it to the caller to push it to `history`, and `boxOf` creates a user's offline box on
 * first use.
 */
export interface Person {
  ID: number;
  NAME: string;
  DIPT_ID?: number;
  POST_DUTY_DESC?: string;
  TYPES: number;
  TOP?: number;
}

export interface Group {
  GROUP_ID: number;
  GROUP_NAME: string;
  CREATE_ID: number;
  members: number[];
}

/**
 * `newMessage` sets either the M_TO_ or the M_GROUP fields, and readers tell the two kinds apart
 * by whether M_GROUPID is present. With M_CONTENTTYPE_ID 2 the content is a picture's address.
 */
export interface Message {
  M_ID: number;
  M_FROM_ID: number;
  M_FROM_NAME: string;
  M_TO_ID?: number;
  M_TO_NAME?: string;
  M_GROUPID?: number;
  M_GROUP_NAME?: string;
  M_TIME: string;
  M_CONTENT: string;
  M_CONTENTTYPE_ID: 1 | 2;
}

/**
 * M_FROM_ID is a person's id in a friend request and the group's id in an invitation.
 */
export interface Request {
  M_FROM_ID: number;
  M_FROM_NAME: string;
  M_TO_ID: number;
  M_TIME: string;
  /** group invitations: who invited */
  INVITER_ID?: number;
}

export interface OfflineBox {
  addFriendRequest: Request[];
  addGroupRequest: Request[];
  pointToPointMessage: Message[];
  pointToManyMessage: Message[];
}

interface Fixture {
  departments: Array<{ DIPT_ID: number; CNAME: string }>;
  people: Person[];
  settings: Record<string, { groupTalkAuth: number; groupNameIndex: number }>;
  friendships: Array<[number, number]>;
  groups: Group[];
  history: Array<{ minutesAgo: number; from: number; to?: number; group?: number; text?: string; picture?: string }>;
  offline: Record<
    string,
    {
      pointToPoint?: Array<{ minutesAgo: number; from: number; text: string }>;
      groupInvitations?: Array<{ group: number; inviter: number }>;
      friendRequests?: Array<{ from: number }>;
    }
  >;
}

export interface ChatData {
  departments: Fixture['departments'];
  people: Person[];
  settings: Fixture['settings'];
  /** "a-b" with a < b */
  friends: Set<string>;
  groups: Group[];
  /**
   * New messages go at the end; the queries reverse the list and so rely on that order.
   */
  history: Message[];
  /** pending friend requests "from>to" and group invitations "group>to" */
  friendRequests: Set<string>;
  invitations: Set<string>;
  offline: Map<number, OfflineBox>;
  nextMessage: number;
  nextGroup: number;
  uploads: Map<string, { type: string; body: Buffer; owner: number }>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time text "yyyy-MM-dd HH:mm:ss". */
export function localTime(d = new Date()): string {
  // Zero padding gives a fixed width, so comparing two such texts as strings also compares their
  // times.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function pairKey(a: number, b: number): string {
  // pairKey(12, 7) and pairKey(7, 12) both give `7-12`, so a friendship is stored once.
  return a < b ? `${a}-${b}` : `${b}-${a}`;
}

export function emptyBox(): OfflineBox {
  return { addFriendRequest: [], addGroupRequest: [], pointToPointMessage: [], pointToManyMessage: [] };
}

function seed(): ChatData {
  const f = readFixture<Fixture>('tellu.json');
  const data: ChatData = {
    departments: f.departments,
    people: f.people,
    settings: f.settings,
    friends: new Set(f.friendships.map(([a, b]) => pairKey(a, b))),
    groups: f.groups,
    history: [],
    friendRequests: new Set(),
    invitations: new Set(),
    offline: new Map(),
    nextMessage: 1,
    nextGroup: 600,
    uploads: new Map(),
  };
  const ago = (m: number) => localTime(new Date(Date.now() - m * 60_000));
  // The oldest row comes first and gets the lowest M_ID: 90 minutes ago precedes 5.
  const rows = [...f.history].sort((a, b) => b.minutesAgo - a.minutesAgo);
  for (const h of rows) {
    const group = h.group === undefined ? undefined : data.groups.find((g) => g.GROUP_ID === h.group);
    const m = newMessage(data, h.from, { to: h.to, group }, h.picture ?? h.text ?? '', h.picture ? 2 : 1, ago(h.minutesAgo));
    if (m) data.history.push(m);
  }
  for (const [user, o] of Object.entries(f.offline)) {
    const to = Number(user);
    const box = boxOf(data, to);
    for (const p of o.pointToPoint ?? []) {
      const m = newMessage(data, p.from, { to }, p.text, 1, ago(p.minutesAgo));
      if (m) {
        // The same message object is put in both the history and the box, so emptying the box
        // later does not lose it.
        data.history.push(m);
        box.pointToPointMessage.push(m);
      }
    }
    for (const inv of o.groupInvitations ?? []) {
      // The fixture must name an existing group here, or seeding fails with an exception.
      const g = data.groups.find((x) => x.GROUP_ID === inv.group)!;
      // The set entry lets the user accept; the box entry tells them of the invitation. One
      // without the other would be unusable or unseen.
      data.invitations.add(`${g.GROUP_ID}>${to}`);
      box.addGroupRequest.push({ M_FROM_ID: g.GROUP_ID, M_FROM_NAME: g.GROUP_NAME, M_TO_ID: to, M_TIME: ago(90), INVITER_ID: inv.inviter });
    }
    for (const r of o.friendRequests ?? []) {
      data.friendRequests.add(`${r.from}>${to}`);
      box.addFriendRequest.push({ M_FROM_ID: r.from, M_FROM_NAME: person(data, r.from)?.NAME ?? '', M_TO_ID: to, M_TIME: ago(120) });
    }
  }
  return data;
}

export const chatData = dataTable('tellu', seed);

export function chat(db: Db): ChatData {
  return chatData.of(db);
}

/**
 * Ids are compared as text, so 7 and `7` find the same person; undefined finds none.
 */
export function person(data: ChatData, id: unknown): Person | undefined {
  return data.people.find((p) => String(p.ID) === String(id));
}

export function group(data: ChatData, id: unknown): Group | undefined {
  return data.groups.find((g) => String(g.GROUP_ID) === String(id));
}

export function isMember(g: Group | undefined, id: unknown): boolean {
  return !!g && g.members.some((m) => String(m) === String(id));
}

export function boxOf(data: ChatData, id: number): OfflineBox {
  let box = data.offline.get(id);
  if (!box) data.offline.set(id, (box = emptyBox()));
  return box;
}

/** A new message of `from` to a person or a group; undefined when either is unknown. */
export function newMessage(
  data: ChatData,
  from: number,
  target: { to?: unknown; group?: Group },
  content: string,
  type: 1 | 2,
  time = localTime(),
): Message | undefined {
  const sender = person(data, from);
  if (!sender) return undefined;
  // The number is taken before the addressee is checked, so a failed call leaves a gap; ids stay
  // unique and rising.
  const m: Message = { M_ID: data.nextMessage++, M_FROM_ID: sender.ID, M_FROM_NAME: sender.NAME, M_TIME: time, M_CONTENT: content, M_CONTENTTYPE_ID: type };
  // A group takes precedence over `to`; whether the sender belongs to it is for the caller to
  // check.
  if (target.group) {
    m.M_GROUPID = target.group.GROUP_ID;
    m.M_GROUP_NAME = target.group.GROUP_NAME;
    return m;
  }
  const to = person(data, target.to);
  if (!to) return undefined;
  m.M_TO_ID = to.ID;
  m.M_TO_NAME = to.NAME;
  return m;
}
