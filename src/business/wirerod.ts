// `starter.wirerodControllers`: the domestic wire-rod screens.
import type { Controller } from '../core/screen/context';
import { wirerodApproval } from './futures/approval';

export const controllers: Record<string, Controller> = {
  ...wirerodApproval,
};
