// The module starter.spotControllers: the spot goods list and detail.
import type { Controller } from '../../core/screen/context';
import { SpotCtrl } from './list';
import { SpotDetailCtrl } from './detail';

export const controllers: Record<string, Controller> = {
  SpotCtrl,
  SpotDetailCtrl,
};
