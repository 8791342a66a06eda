// The module starter.hotrollingControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { hotrollingOrders } from './futures/lines';

export const controllers: Record<string, Controller> = {
  ...hotrollingOrders,
};
