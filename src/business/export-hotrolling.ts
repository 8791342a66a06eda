// The module starter.futureExportHotrollingControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { entryControllers } from './futures/entry';
import { exportHotrollingOrders } from './futures/lines';

export const controllers: Record<string, Controller> = {
  ...exportHotrollingOrders,
  ...entryControllers('exportHot'),
};
