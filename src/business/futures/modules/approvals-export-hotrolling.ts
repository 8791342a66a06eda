// `starter.hotrollingExportControllers`: the export hot-rolled coil approval screens.
import type { Controller } from '../../../core/screen/context';
import { hotRollingExportApproval } from '../approval';

export const controllers: Record<string, Controller> = {
  ...hotRollingExportApproval,
};
