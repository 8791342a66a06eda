// Futures screens of the domestic cold-rolled coil line.
import type { Controller } from '../core/screen/context';
import { entryControllers } from './futures/entry';

export const controllers: Record<string, Controller> = {
  ...entryControllers('cold'),
};
