// The module starter.wirerodControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { entryControllers } from './futures/entry';
import { wirerodOrders } from './futures/lines';
import { wirerodApproval } from './futures/approval';

export const controllers: Record<string, Controller> = {
  ...wirerodOrders,
  ...entryControllers('wirerod'),
  ...wirerodApproval,
};
