// The module starter.plateControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { plateOrders } from './futures/lines';

export const controllers: Record<string, Controller> = {
  ...plateOrders,
};
