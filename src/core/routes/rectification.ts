// Rectification of accepted objections: menu, list per production line, entry and detail.
import { row, type RouteRow } from './types';

const M = 'starter.rectificationControllers';

// prettier-ignore
export const rectificationRows: RouteRow[] = [
  row('tab.business.rectification', '/rectification/:title/:model', 'tab-business', 'templates/business/rectification', 'RectificationDissentCtrl', M, true),
  row('tab.business.rectificationProdLine', '/rectification/prodLine/:title/:type/:flag', 'tab-business', 'templates/business/rectification/prodLine', 'RectificationDissentListCtrl', M, false),
  row('tab.business.rectificationInput', '/rectification/prodLine/input/:qualityObjectionId/:department/:departmentId/:id', 'tab-business', 'templates/business/rectification/input', 'RectificationDissentInputCtrl', M, true),
  row('tab.business.rectificationDetail', '/rectification/prodLine/detail/:qualityObjectionId/:department/:departmentId/:id', 'tab-business', 'templates/business/rectification/detail', 'RectificationDissentDetailCtrl', M, false),
];
