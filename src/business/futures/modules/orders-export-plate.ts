// The module starter.futureExportPlateControllers: every controller it registers, by topic.
import type { Controller } from '../../../core/screen/context';
import { exportPlateOrders } from '../lines';

export const controllers: Record<string, Controller> = {
  ...exportPlateOrders,
};
