// `starter.coldrollingControllers`: the domestic cold-rolled coil screens.
import type { Controller } from '../core/screen/context';
import { coldRollingApproval } from './futures/approval';
import { BusinessFuturExamineColdRollingReportFormCtrl } from './futures/reports';

export const controllers: Record<string, Controller> = {
  ...coldRollingApproval,
  BusinessFuturExamineColdRollingReportFormCtrl,
};
