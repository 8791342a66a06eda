// The module starter.hotrollingControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { entryControllers } from './futures/entry';
import { hotrollingOrders } from './futures/lines';
import { hotRollingApproval } from './futures/approval';
import { BusinessFuturExamineHotRollingReportFormCtrl } from './futures/reports';

/**
 * Merges the hot-rolling groups and the report form into one map keyed by controller name; if two
 * groups share a key, the one spread later wins.
 */
export const controllers: Record<string, Controller> = {
  ...hotrollingOrders,
  ...entryControllers('hot'),
  ...hotRollingApproval,
  BusinessFuturExamineHotRollingReportFormCtrl,
};
