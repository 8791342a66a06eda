// The module starter.futureExportHotrollingControllers: every controller it registers, by topic.
import type { Controller } from '../../../core/screen/context';
import { entryControllers } from '../entry';
import { exportHotrollingOrders } from '../lines';

export const controllers: Record<string, Controller> = {
  ...exportHotrollingOrders,
  ...entryControllers('exportHot'),
};
