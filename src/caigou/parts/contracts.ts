// Part of the procurement module: contract and template approval, supplier information, reports.
import type { Controller } from '../../core/screen/context';
import { contractControllers } from '../contracts';
import { contractTemplateControllers } from '../contract-templates';
import { reportControllers } from '../reports';

export const controllers: Record<string, Controller> = {
  ...contractControllers,
  ...contractTemplateControllers,
  ...reportControllers,
};
