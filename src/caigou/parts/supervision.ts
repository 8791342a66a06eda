// Part of the procurement module: the supervision list, hub, detail copies and record lists.
import type { Controller } from '../../core/screen/context';
import { supervisionControllers } from '../supervision';
import { supervisionListControllers } from '../supervision-lists';

export const controllers: Record<string, Controller> = {
  ...supervisionControllers,
  ...supervisionListControllers,
};
