// Controllers that load with the core: the home tab's.
import type { Controller } from '../core/screen/context';
import { HomeCtrl } from './home';

export const coreControllers: Record<string, Controller> = {
  HomeCtrl,
};
