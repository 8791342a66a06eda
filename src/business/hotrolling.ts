// `starter.hotrollingControllers`: the domestic hot-rolled coil screens.
import type { Controller } from '../core/screen/context';
import { hotRollingApproval } from './futures/approval';
import { BusinessFuturExamineHotRollingReportFormCtrl } from './futures/reports';

export const controllers: Record<string, Controller> = {
  ...hotRollingApproval,
  BusinessFuturExamineHotRollingReportFormCtrl,
};
