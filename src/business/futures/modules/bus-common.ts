// The module starter.busCommonControllers: the futures menu.
import type { Controller } from '../../../core/screen/context';
import { BusinessFutureCtrl } from '../menu';

export const controllers: Record<string, Controller> = {
  BusinessFutureCtrl,
};
