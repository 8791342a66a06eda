// The module starter.futureExportColdrollingControllers: every controller it registers, by topic.
import type { Controller } from '../../../core/screen/context';
import { entryControllers } from '../entry';
import { exportColdrollingOrders } from '../lines';

export const controllers: Record<string, Controller> = {
  ...exportColdrollingOrders,
  ...entryControllers('exportCold'),
};
