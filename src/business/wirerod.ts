// Futures screens of the wire rod line.
import type { Controller } from '../core/screen/context';
import { entryControllers } from './futures/entry';

export const controllers: Record<string, Controller> = {
  ...entryControllers('wirerod'),
};
