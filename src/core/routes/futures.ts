// Futures orders: the menu, the order lists, bales, entry forms, approvals and monthly reports of every line.
import { row, type RouteRow } from './types';

const MENU = 'starter.busCommonControllers';
const HOT = 'starter.hotrollingControllers';
const HOT_EXP = 'starter.futureExportHotrollingControllers';
const HOT_EXP_APPROVAL = 'starter.hotrollingExportControllers';
const COLD = 'starter.coldrollingControllers';
const COLD_EXP = 'starter.futureExportColdrollingControllers';
const COLD_EXP_APPROVAL = 'starter.coldrollingExportControllers';
const WIREROD = 'starter.wirerodControllers';
const WIREROD_EXP_APPROVAL = 'starter.wirerodExportControllers';
const PLATE = 'starter.plateControllers';
const PLATE_EXP = 'starter.futureExportPlateControllers';

// prettier-ignore
export const futuresRows: RouteRow[] = [
  row('tab.business.Futur', '/future/:title/:model', 'tab-business', 'templates/business/future', 'BusinessFutureCtrl', MENU, false),
  // hot-rolled coil
  row('tab.business.FutureHotRollingOrders', '/future/orders/hotrolling/:title/:reload', 'tab-business', 'templates/business/futureOrders/hotrolling', 'BusinessFutureHotRollingOrdersCtrl', HOT, true),
  row('tab.business.FutureHotRollingOrdersInput', '/future/orders/hotrolling/input/:title/:test', 'tab-business', 'templates/business/futureOrders/hotrolling/input', 'BusinessFutureHotRollingOrdersInputCtrl', HOT, false),
  row('tab.business.FutureHotRollOrdersBales', '/future/orders/hotrolling/bales/:id/:priceCheck/:freightFlag', 'tab-business', 'templates/business/futureOrders/hotrolling/bales', 'BusinessFutureHotRollOrdersBalesCtrl', HOT, false),
  row('tab.business.FutureExportHotRollingOrders', '/future/orders/export_hotrolling/:title/:reload', 'tab-business', 'templates/business/futureOrders/export_hotrolling', 'BusinessFutureExportHotRollingOrdersCtrl', HOT_EXP, true),
  row('tab.business.FutureExportHotRollingOrdersInput', '/future/orders/hotrolling/export_input/:title/:test', 'tab-business', 'templates/business/futureOrders/hotrolling/export_input', 'BusinessFutureExportHotRollingOrdersInputCtrl', HOT_EXP, false),
  row('tab.business.FutureExportHotRollOrdersBales', '/future/orders/hotrolling/export_bales/:id/:priceCheck/:freightFlag', 'tab-business', 'templates/business/futureOrders/hotrolling/export_bales', 'BusinessFutureExportHotRollOrdersBalesCtrl', HOT_EXP, false),
  row('tab.business.FuturExamineHotRolling', '/future/examine/hotrolling/:title/:reload', 'tab-business', 'templates/business/futureExamine/hotrolling', 'BusinessFuturExamineHotRollingCtrl', HOT, false),
  row('tab.business.FuturExamineHotRollingDetail', '/future/examine/hotrolling/info/detail/:title/:order', 'tab-business', 'templates/business/futureExamine/hotrolling/detail', 'BusinessFuturExamineHotRollingDetailCtrl', HOT, false),
  row('tab.business.FuturExamineHotRollingReportForm', '/future/orders/hotrolling/report/form/:title', 'tab-business', 'templates/business/futureOrders/hotrolling/report-form', 'BusinessFuturExamineHotRollingReportFormCtrl', HOT, false),
  // cold-rolled coil
  row('tab.business.FutureColdRollingOrders', '/future/orders/coldrolling/:title/:reload', 'tab-business', 'templates/business/futureOrders/coldrolling', 'BusinessFutureColdRollingOrdersCtrl', COLD, true),
  row('tab.business.FutureColdRollingOrdersInput', '/future/orders/coldrolling/input/:title/:test', 'tab-business', 'templates/business/futureOrders/coldrolling/input', 'BusinessFutureColdRollingOrdersInputCtrl', COLD, false),
  row('tab.business.FutureColdRollOrdersBales', '/future/orders/coldrolling/bales/:id/:priceCheck/:freightFlag', 'tab-business', 'templates/business/futureOrders/coldrolling/bales', 'BusinessFutureColdRollOrdersBalesCtrl', COLD, false),
  row('tab.business.FutureExportColdRollingOrders', '/future/orders/export_coldrolling/:title/:reload', 'tab-business', 'templates/business/futureOrders/export_coldrolling', 'BusinessFutureExportColdRollingOrdersCtrl', COLD_EXP, true),
  row('tab.business.FutureExportColdRollingOrdersInput', '/future/orders/coldrolling/export_input/:title/:test', 'tab-business', 'templates/business/futureOrders/coldrolling/export_input', 'BusinessFutureExportColdRollingOrdersInputCtrl', COLD_EXP, false),
  row('tab.business.FutureExportColdRollOrdersBales', '/future/orders/coldrolling/export_bales/:id/:priceCheck/:freightFlag', 'tab-business', 'templates/business/futureOrders/coldrolling/export_bales', 'BusinessFutureExportColdRollOrdersBalesCtrl', COLD_EXP, false),
  row('tab.business.FuturExamineColdRolling', '/future/examine/coldrolling/:title/:reload', 'tab-business', 'templates/business/futureExamine/coldrolling', 'BusinessFuturExamineColdRollingCtrl', COLD, false),
  row('tab.business.FuturExamineColdRollingDetail', '/future/examine/coldrolling/info/detail/:title/:order', 'tab-business', 'templates/business/futureExamine/coldrolling/detail', 'BusinessFuturExamineColdRollingDetailCtrl', COLD, false),
  row('tab.business.FuturExamineColdRollingReportForm', '/future/orders/coldrolling/report/form/:title', 'tab-business', 'templates/business/futureOrders/coldrolling/report-form', 'BusinessFuturExamineColdRollingReportFormCtrl', COLD, false),
  // the plate report form and order entry must stand before the plate order list, whose pattern also fits their addresses
  row('tab.business.FuturExaminePlateReportForm', '/future/orders/plate/report/form/:title', 'tab-business', 'templates/business/futureOrders/plate/report-form', 'BusinessFuturExaminePlateReportFormCtrl', PLATE, false),
  // wire rod
  row('tab.business.FutureWirerodOrders', '/future/orders/wirerod/:title/:reload', 'tab-business', 'templates/business/futureOrders/wirerod', 'BusinessFutureWirerodOrdersCtrl', WIREROD, false),
  row('tab.business.FutureWirerodOrdersInput', '/future/orders/wirerod/input/:title/:test', 'tab-business', 'templates/business/futureOrders/wirerod/input', 'BusinessFutureWirerodOrdersInputCtrl', WIREROD, false),
  row('tab.business.FutureOrdersBales', '/future/orders/wirerod/bales/:seqNo/:orderNo', 'tab-business', 'templates/business/futureOrders/wirerod/bales', 'BusinessFutureOrdersBalesCtrl', WIREROD, false),
  row('tab.business.FuturExamineWirerod', '/future/examine/wirerod/:title/:reload', 'tab-business', 'templates/business/futureExamine/wirerod', 'BusinessFuturExamineWirerodCtrl', WIREROD, false),
  row('tab.business.FuturExamineWirerodDetail', '/future/examine/wirerod/info/detail/:title/:order', 'tab-business', 'templates/business/futureExamine/wirerod/detail', 'BusinessFuturExamineWirerodDetailCtrl', WIREROD, false),
  // plate
  row('tab.business.FuturePlateOrdersInput', '/future/orders/plate/input/:title/:test', 'tab-business', 'templates/business/futureOrders/plate/input', 'BusinessFuturePlateOrdersInputCtrl', PLATE, false),
  row('tab.business.FuturePlateOrders', '/future/orders/plate/:title/:reload/:userType', 'tab-business', 'templates/business/futureOrders/plate', 'BusinessFuturePlateOrdersCtrl', PLATE, true),
  row('tab.business.FuturePlateOrdersBales', '/future/orders/plate/bales/:id/:priceCheck/:freightFlag', 'tab-business', 'templates/business/futureOrders/plate/bales', 'BusinessFuturePlateOrdersBalesCtrl', PLATE, false),
  row('tab.business.FuturExaminePlate', '/future/examine/plate/:title/:reload', 'tab-business', 'templates/business/futureExamine/plate', 'BusinessFuturExaminePlateCtrl', PLATE, false),
  row('tab.business.FuturExaminePlateDetail', '/future/examine/plate/info/detail/:title/:order', 'tab-business', 'templates/business/futureExamine/plate/detail', 'BusinessFuturExaminePlateDetailCtrl', PLATE, false),
  row('tab.business.FutureExportPlateOrders', '/future/orders/export_plate/:title/:reload/:userType', 'tab-business', 'templates/business/futureOrders/export_plate', 'BusinessFutureExportPlateOrdersCtrl', PLATE_EXP, true),
  row('tab.business.FutureExportPlateOrdersBales', '/future/orders/plate/export_bales/:id/:seqNo/:orderNo', 'tab-business', 'templates/business/futureOrders/plate/export_bales', 'BusinessFutureExportPlateOrdersBalesCtrl', PLATE_EXP, false),
  // export approvals
  row('tab.business.FuturExamineHotRollingExport', '/future/examine/export/hotrolling/:title/:reload', 'tab-business', 'templates/business/futureExamine/export/hotrolling', 'BusinessFuturExamineHotRollingExportCtrl', HOT_EXP_APPROVAL, false),
  row('tab.business.FuturExamineHotRollingExportDetail', '/future/examine/export/hotrolling/info/detail/:title/:order', 'tab-business', 'templates/business/futureExamine/export/hotrolling/detail', 'BusinessFuturExamineHotRollingExportDetailCtrl', HOT_EXP_APPROVAL, false),
  row('tab.business.FuturExamineColdRollingExport', '/future/examine/export/coldrolling/:title/:reload', 'tab-business', 'templates/business/futureExamine/export/coldrolling', 'BusinessFuturExamineColdRollingExportCtrl', COLD_EXP_APPROVAL, false),
  row('tab.business.FuturExamineColdRollingExportDetail', '/future/examine/export/coldrolling/info/detail/:title/:order', 'tab-business', 'templates/business/futureExamine/export/coldrolling/detail', 'BusinessFuturExamineColdRollingExportDetailCtrl', COLD_EXP_APPROVAL, false),
  row('tab.business.FuturExamineWirerodExport', '/future/examine/export/wirerod/:title/:reload', 'tab-business', 'templates/business/futureExamine/export/wirerod', 'BusinessFuturExamineWirerodExportCtrl', WIREROD_EXP_APPROVAL, false),
  row('tab.business.FuturExamineWirerodExportDetail', '/future/examine/export/wirerod/info/detail/:title/:order', 'tab-business', 'templates/business/futureExamine/export/wirerod/detail', 'BusinessFuturExamineWirerodExportDetailCtrl', WIREROD_EXP_APPROVAL, false),
];
