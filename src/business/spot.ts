// The module starter.spotControllers: the spot goods list and detail.
import type { Controller } from '../core/screen/context';
import { SpotCtrl } from './spot/list';
import { SpotDetailCtrl } from './spot/detail';

export const controllers: Record<string, Controller> = {
  SpotCtrl,
  SpotDetailCtrl,
};
