// The chat's small global operations: whether its message list already holds a message, and the
// chat room on display, which the chat's pictures and group links call into.

export interface ChatMessageLike {
  M_TIME?: unknown;
  M_CONTENT?: unknown;
}

/** true when the list holds a message with the same time and content; searched from the end */
export function contains(list: ChatMessageLike[], message: ChatMessageLike): boolean {
  for (let i = list.length - 1; i >= 0; i--) {
    const el = list[i];
    if (String(el.M_TIME) === String(message.M_TIME) && String(el.M_CONTENT) === String(message.M_CONTENT)) {
      return true;
    }
  }
  return false;
}

export interface ChatRoomHandle {
  openChatGroup(messageId: string, friendName: string): void;
  operationImageByClick(picture: string, missing: boolean): void;
  /** the open conversation's messages */
  details: Array<{ M_CONTENT?: unknown; isNotExisit?: boolean; [k: string]: unknown }>;
}

let chatRoom: ChatRoomHandle | null = null;

/** The chat room registers itself while it is on display. */
export function setChatRoom(handle: ChatRoomHandle | null): void {
  chatRoom = handle;
}

/** The chat room on display, if any. */
export function chatRoomOnDisplay(): ChatRoomHandle | null {
  return chatRoom;
}

export function openChatGroup(messageId: string, friendName: string): void {
  chatRoom?.openChatGroup(messageId, friendName);
}

export function operationImageByClick(picture: string, missing: boolean): void {
  chatRoom?.operationImageByClick(picture, missing);
}
