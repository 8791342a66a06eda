// The module starter.plateControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { entryControllers } from './futures/entry';
import { plateOrders } from './futures/lines';
import { plateApproval } from './futures/approval';
import { BusinessFuturExaminePlateReportFormCtrl } from './futures/reports';

/**
 * Merges the plate order, entry and approval controllers with the report form into one record;
 * where two groups share a key, the later one wins.
 */
export const controllers: Record<string, Controller> = {
  ...plateOrders,
  ...entryControllers('plate'),
  ...plateApproval,
  BusinessFuturExaminePlateReportFormCtrl,
};
