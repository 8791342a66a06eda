// The module starter.futureExportPlateControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { exportPlateOrders } from './futures/lines';

export const controllers: Record<string, Controller> = {
  ...exportPlateOrders,
};
