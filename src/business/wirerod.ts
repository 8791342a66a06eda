// The module starter.wirerodControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { wirerodOrders } from './futures/lines';

export const controllers: Record<string, Controller> = {
  ...wirerodOrders,
};
