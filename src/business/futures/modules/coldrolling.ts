// The module starter.coldrollingControllers: every controller it registers, by topic.
import type { Controller } from '../../../core/screen/context';
import { entryControllers } from '../entry';
import { coldrollingOrders } from '../lines';
import { coldRollingApproval } from '../approval';
import { BusinessFuturExamineColdRollingReportFormCtrl } from '../reports';

/**
 * Merges the cold-rolling order, entry, approval and report controllers into one map; a later
 * spread replaces an equal earlier key without error, so names must stay distinct.
 */
export const controllers: Record<string, Controller> = {
  ...coldrollingOrders,
  ...entryControllers('cold'),
  ...coldRollingApproval,
  BusinessFuturExamineColdRollingReportFormCtrl,
};
