// The order list and bale controllers of each product line, grouped by the module that registers them.
import type { Controller, ScreenContext } from '../../core/screen/context';
import { baleTable, type BaleLineName } from './bales';
import { futureOrderList, type OrderLineName } from './orders';

/**
 * Binds a line name to the shared order list or bale table, leaving a controller that needs only
 * the screen context. Loading the module just builds these closures; futureOrderList or baleTable
 * runs when a controller is called with its context. The exported groups are spread into the
 * modules' controller maps, so their keys become the registered names and renaming one changes
 * what is registered.
 */
const orders = (line: OrderLineName): Controller => (ctx: ScreenContext) => futureOrderList(ctx, line);
const bales = (line: BaleLineName): Controller => (ctx: ScreenContext) => baleTable(ctx, line);

export const coldrollingOrders = {
  BusinessFutureColdRollingOrdersCtrl: orders('coldrolling'),
  BusinessFutureColdRollOrdersBalesCtrl: bales('coldrolling'),
};

export const hotrollingOrders = {
  BusinessFutureHotRollingOrdersCtrl: orders('hotrolling'),
  BusinessFutureHotRollOrdersBalesCtrl: bales('hotrolling'),
};

export const exportColdrollingOrders = {
  BusinessFutureExportColdRollingOrdersCtrl: orders('exportColdrolling'),
  BusinessFutureExportColdRollOrdersBalesCtrl: bales('exportColdrolling'),
};

export const exportHotrollingOrders = {
  BusinessFutureExportHotRollingOrdersCtrl: orders('exportHotrolling'),
  BusinessFutureExportHotRollOrdersBalesCtrl: bales('exportHotrolling'),
};

export const exportPlateOrders = {
  BusinessFutureExportPlateOrdersCtrl: orders('exportPlate'),
  BusinessFutureExportPlateOrdersBalesCtrl: bales('exportPlate'),
};

export const plateOrders = {
  BusinessFuturePlateOrdersCtrl: orders('plate'),
  BusinessFuturePlateOrdersBalesCtrl: bales('plate'),
};

/**
 * The bale key here names no product line, unlike the other groups; the argument 'wirerod' alone
 * selects the line.
 */
export const wirerodOrders = {
  BusinessFutureWirerodOrdersCtrl: orders('wirerod'),
  BusinessFutureOrdersBalesCtrl: bales('wirerod'),
};
