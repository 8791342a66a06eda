// The module starter.coldrollingControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { coldrollingOrders } from './futures/lines';

export const controllers: Record<string, Controller> = {
  ...coldrollingOrders,
};
