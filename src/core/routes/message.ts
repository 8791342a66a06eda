// Message board and its handling workflow.
import { row, type RouteRow } from './types';

const M = 'starter.messageControllers';

// prettier-ignore
export const messageRows: RouteRow[] = [
  row('tab.business.messagewrite', '/messagewrite/:title', 'tab-business', 'templates/message/message-write', 'MessageWriteCtrl', M, false),
  row('tab.business.messagelist', '/messagelist/:type/:module', 'tab-business', 'templates/lists/imgheader-list', 'MessageListCtrl', M, false),
  row('tab.business.messageFlowList', '/messageFlowList/:type/:module', 'tab-business', 'templates/message/flow-list', 'MessageFlowListCtrl', M, false),
  row('tab.business.messageFlowView', '/messageFlowView/:type/:module', 'tab-business', 'templates/message/flow-view', 'MessageViewListCtrl', M, false),
  row('tab.business.messagedetail', '/message/detail/:ID', 'tab-business', 'templates/message/message-detail', 'MessagaDetailCtrl', M, false),
  row('tab.business.messageFlowDetail', '/message/flow/detail/:ID/:FROM/:ASTERISK', 'tab-business', 'templates/message/flow-detail', 'MessageFlowDetailCtrl', M, false),
  row('tab.business.messageFlowLog', '/message/log/detail/:ID/:FROM/:ASTERISK', 'tab-business', 'templates/message/flow-log', 'MessageFlowLogCtrl', M, false),
];
