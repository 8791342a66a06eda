// The module starter.plateControllers: every controller it registers, by topic.
import type { Controller } from '../core/screen/context';
import { plateOrders } from './futures/lines';
import { plateApproval } from './futures/approval';
import { BusinessFuturExaminePlateReportFormCtrl } from './futures/reports';

export const controllers: Record<string, Controller> = {
  ...plateOrders,
  ...plateApproval,
  BusinessFuturExaminePlateReportFormCtrl,
};
