// Chat screens: direct children of the frame, drawn into the chat view.
import { row, type RouteRow } from './types';

const M = 'starter.telluControllers';

// prettier-ignore
export const telluRows: RouteRow[] = [
  row('tab.dialogues', '/dialogues', 'tab-dialogues', 'templates/tab-dialogues', 'DialoguesCtrl', M, true),
  // the ForGroup twins share their pattern with the state before them and are entered by name only
  row('tab.dialoguesDetail', '/dialoguesDetail/:messageId/:friendName', 'tab-dialogues', 'templates/tab-dialogues-detail', 'DialoguesDetailCtrl', M, true),
  row('tab.dialoguesDetailForGroup', '/dialoguesDetail/:messageId/:friendName', 'tab-dialogues', 'templates/tab-dialogues-detail', 'DialoguesDetailCtrl', M, true),
  row('tab.dialoguesFriendAdd', '/dialoguesFriendAdd', 'tab-dialogues', 'templates/tab-friend-add', 'FriendAddCtrl', M, true),
  row('tab.dialoguesFriendOperation', '/dialoguesFriendOperation/:id', 'tab-dialogues', 'templates/tab-friend-operation', 'FriendOperationCtrl', M, true),
  row('tab.dialoguesDialoguesDetail', '/dialoguesDialoguesDetail/:messageId/:friendName', 'tab-dialogues', 'templates/tab-dialogues-detail', 'DialoguesDetailCtrl', M, true),
  row('tab.contacts', '/contacts', 'tab-dialogues', 'templates/tab-contacts', 'ContactsCtrl', M, true),
  row('tab.contactsFriendOperation', '/contactsFriendOperation/:id', 'tab-dialogues', 'templates/tab-friend-operation', 'FriendOperationCtrl', M, true),
  row('tab.contactsDialoguesDetail', '/contactsDialoguesDetail/:messageId/:friendName', 'tab-dialogues', 'templates/tab-dialogues-detail', 'DialoguesDetailCtrl', M, true),
  row('tab.contacts-friend', '/friend', 'tab-dialogues', 'templates/tab-contacts-friend', 'FriendCtrl', M, true),
  row('tab.contacts-group', '/group', 'tab-dialogues', 'templates/tab-contacts-group', 'GroupCtrl', M, true),
  row('tab.groupsDialoguesDetail', '/groupsDialoguesDetail/:messageId/:friendName', 'tab-dialogues', 'templates/tab-dialogues-detail', 'DialoguesDetailCtrl', M, true),
  row('tab.groupsDialoguesDetailForGroup', '/groupsDialoguesDetail/:messageId/:friendName', 'tab-dialogues', 'templates/tab-dialogues-detail', 'DialoguesDetailCtrl', M, true),
  // history and members are rebuilt on every entry
  row('tab.dialoguesDetailHistory', '/dialoguesDetailHistory/:messageId', 'tab-dialogues', 'templates/tab-dialogues-detail-history', 'DialoguesDetailHistoryCtrl', M, false),
  row('tab.dialoguesDetailInfo', '/dialoguesDetailInfo/:messageId', 'tab-dialogues', 'templates/tab-dialogues-detail-info', 'DialoguesDetailInfoCtrl', M, false),
];
