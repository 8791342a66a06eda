// The module starter.messageControllers: the message board.
import type { Controller } from '../core/screen/context';
import { MessageFlowListCtrl, MessageListCtrl, MessageViewListCtrl } from './message-lists';
import { MessagaDetailCtrl, MessageWriteCtrl } from './message-detail';
import { MessageFlowDetailCtrl, MessageFlowLogCtrl } from './message-flow';

/**
 * Gathers the message controllers of the list, detail and flow modules into one record whose keys
 * are the functions' own names, so renaming a function renames its key.
 */
export const controllers: Record<string, Controller> = {
  MessageListCtrl,
  MessagaDetailCtrl,
  MessageWriteCtrl,
  MessageFlowListCtrl,
  MessageFlowDetailCtrl,
  MessageFlowLogCtrl,
  MessageViewListCtrl,
};
