// The module starter.plateControllers: every controller it registers, by topic.
import type { Controller } from '../../../core/screen/context';
import { entryControllers } from '../entry';
import { plateOrders } from '../lines';
import { plateApproval } from '../approval';
import { BusinessFuturExaminePlateReportFormCtrl } from '../reports';

/**
 * Joins the plate controllers into one map, entry screens included, though the plate order list
 * has no input address and so shows no plus button.
 */
export const controllers: Record<string, Controller> = {
  ...plateOrders,
  ...entryControllers('plate'),
  ...plateApproval,
  BusinessFuturExaminePlateReportFormCtrl,
};
