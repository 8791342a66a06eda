// Order, plan and logistics queries, registered under each tab that opens them, and the quality declaration.
import { row, type RouteRow } from './types';

const C = 'starter.controllers';

// prettier-ignore
export const queriesHome: RouteRow[] = [
  row('tab.home.orderList', '/order/list/:title/:table/:type/:placeholder', 'tab-home', 'templates/lists/order-list', 'OrderListCtrl', C, true),
  row('tab.home.planList', '/plan/list/:title/:table/:type/:placeholder', 'tab-home', 'templates/lists/plan-list', 'OrderListCtrl', C, true),
  row('tab.home.orderItem', '/order/item/default/:title/:id', 'tab-home', 'templates/items/order-item', 'OrderItemCtrl', C, false),
  row('tab.home.trackItem', '/track/item/default/:title/:id', 'tab-home', 'templates/items/track-item', 'TrackItemCtrl', C, false),
  row('tab.home.planItem', '/plan/item/default/:title/:id', 'tab-home', 'templates/items/order-item', 'OrderItemCtrl', C, false),
  row('tab.home.orderListItem', '/order/item/list/:title/:id', 'tab-home', 'templates/items/order-list-item', 'OrderListItemCtrl', C, false),
  row('tab.home.orderTableItem', '/order/item/table/:title/:id', 'tab-home', 'templates/items/order-table-item', 'OrderTableItemCtrl', C, false),
];

// prettier-ignore
export const queriesBusiness: RouteRow[] = [
  row('tab.business.orderList', '/order/list/:title/:table/:type/:placeholder', 'tab-business', 'templates/lists/order-list', 'OrderListCtrl', C, true),
  row('tab.business.qualityList', '/qualityList/:type/:key', 'tab-business', 'templates/lists/quality-list', 'DefaultListCtrl', C, true),
  row('tab.business.declareItem', '/declare/item/:title', 'tab-business', 'templates/items/declare-item', 'DeclareItemCtrl', C, false),
  row('tab.business.orderItem', '/order/item/default/:title/:id', 'tab-business', 'templates/items/order-item', 'OrderItemCtrl', C, false),
  row('tab.business.trackList', '/track/list/:title/:table/:type/:placeholder', 'tab-business', 'templates/lists/track-list', 'OrderListCtrl', C, true),
  row('tab.business.trackItem', '/track/item/default/:title/:id', 'tab-business', 'templates/items/track-item', 'TrackItemCtrl', C, false),
  // under the business tab the process table hangs below the tracking addresses
  row('tab.business.orderTableItem', '/track/item/table/:title/:id', 'tab-business', 'templates/items/order-table-item', 'OrderTableItemCtrl', C, false),
];

// prettier-ignore
export const queriesAccount: RouteRow[] = [
  row('tab.account.orderList', '/order/list/:title/:table/:type/:placeholder', 'tab-account', 'templates/lists/order-list', 'OrderListCtrl', C, false),
  row('tab.account.planList', '/plan/list/:title/:table/:type/:placeholder', 'tab-account', 'templates/lists/plan-list', 'OrderListCtrl', C, false),
  row('tab.account.orderItem', '/order/item/default/:title/:id', 'tab-account', 'templates/items/order-item', 'OrderItemCtrl', C, false),
  row('tab.account.trackItem', '/track/item/default/:title/:id', 'tab-account', 'templates/items/track-item', 'TrackItemCtrl', C, false),
  row('tab.account.planItem', '/plan/item/default/:title/:id', 'tab-account', 'templates/items/order-item', 'OrderItemCtrl', C, false),
  row('tab.account.orderListItem', '/order/item/list/:title/:id', 'tab-account', 'templates/items/order-list-item', 'OrderListItemCtrl', C, false),
  row('tab.account.orderTableItem', '/order/item/table/:title/:id', 'tab-account', 'templates/items/order-table-item', 'OrderTableItemCtrl', C, false),
];
