// What the areas hand to the core at start: module loaders, the page map, the route table and the frame.
// The core imports nothing from the areas or the pages; src/wiring.ts fills this in.
import type { Component } from 'vue';
import type { Controller, ControllerModule } from './screen/context';
import type { RouteRow } from './routes/types';

export interface Wiring {
  /** controllers that load with the core (the home tab's) */
  coreControllers: Record<string, Controller>;
  /** module name -> lazy loader of its controllers; a module missing here opens the placeholder */
  loaders: Record<string, () => Promise<ControllerModule>>;
  hasPage(page: string): Promise<boolean>;
  loadPage(page: string): Promise<Component | null>;
  /** the whole route table in table order; the first screen's script holds the portal's rows only */
  routeTable(): Promise<RouteRow[]>;
  /** the abstract frame "tab": its controller and page */
  frame: { controller: Controller; page: Component };
}

let current: Wiring | null = null;

export function setWiring(w: Wiring): void {
  current = w;
}

export function wiring(): Wiring {
  if (!current) throw new Error('wiring not set');
  return current;
}
