// `starter.plateControllers`: the domestic plate screens.
import type { Controller } from '../core/screen/context';
import { plateApproval } from './futures/approval';
import { BusinessFuturExaminePlateReportFormCtrl } from './futures/reports';

export const controllers: Record<string, Controller> = {
  ...plateApproval,
  BusinessFuturExaminePlateReportFormCtrl,
};
