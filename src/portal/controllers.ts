// `starter.controllers`: portal controllers and the order, plan and logistics query screens.
import type { Controller } from '../core/screen/context';

export const controllers: Record<string, Controller> = {};
