// The module starter.coldrollingControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { entryControllers } from './futures/entry';
import { coldrollingOrders } from './futures/lines';
import { coldRollingApproval } from './futures/approval';
import { BusinessFuturExamineColdRollingReportFormCtrl } from './futures/reports';

/**
 * Spreads apply in order: if two groups share a name, the later one's controller is kept, and the
 * report form listed last would replace either.
 */
export const controllers: Record<string, Controller> = {
  ...coldrollingOrders,
  ...entryControllers('cold'),
  ...coldRollingApproval,
  BusinessFuturExamineColdRollingReportFormCtrl,
};
