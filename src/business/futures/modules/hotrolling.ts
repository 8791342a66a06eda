// The module starter.hotrollingControllers: every controller it registers, by topic.
import type { Controller } from '../../../core/screen/context';
import { entryControllers } from '../entry';
import { hotrollingOrders } from '../lines';
import { hotRollingApproval } from '../approval';
import { BusinessFuturExamineHotRollingReportFormCtrl } from '../reports';

/**
 * Collects the hot-rolling controllers into one map keyed by controller name; the entry screens
 * are picked by 'hot', while the order list uses 'hotrolling'.
 */
export const controllers: Record<string, Controller> = {
  ...hotrollingOrders,
  ...entryControllers('hot'),
  ...hotRollingApproval,
  BusinessFuturExamineHotRollingReportFormCtrl,
};
