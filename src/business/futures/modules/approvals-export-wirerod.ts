// `starter.wirerodExportControllers`: the export wire-rod approval screens.
import type { Controller } from '../../../core/screen/context';
import { wirerodExportApproval } from '../approval';

export const controllers: Record<string, Controller> = {
  ...wirerodExportApproval,
};
