// `starter.coldrollingExportControllers`: the export cold-rolled coil approval screens.
import type { Controller } from '../../../core/screen/context';
import { coldRollingExportApproval } from '../approval';

export const controllers: Record<string, Controller> = {
  ...coldRollingExportApproval,
};
