// Controllers that load with the core: the home tab's.
import type { Controller } from '../core/screen/context';

export const coreControllers: Record<string, Controller> = {
  HomeCtrl: () => ({}),
};
