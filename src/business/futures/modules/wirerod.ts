// The module starter.wirerodControllers: every controller it registers, by topic.
import type { Controller } from '../../../core/screen/context';
import { entryControllers } from '../entry';
import { wirerodOrders } from '../lines';
import { wirerodApproval } from '../approval';

export const controllers: Record<string, Controller> = {
  ...wirerodOrders,
  ...entryControllers('wirerod'),
  ...wirerodApproval,
};
