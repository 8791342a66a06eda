// The one place above the core that puts the areas together: module loaders, the page map and
// the frame. An area's first screen adds its module's loader here.
import type { Component } from 'vue';
import type { ModuleName } from './core/modules';
import type { ControllerModule } from './core/screen/context';
import type { Wiring } from './core/wiring';
import TabHome from './templates/tab-home.vue';
import TabsPage from './templates/tabs.vue';
import { CommonCtrl } from './portal/frame';
import { coreControllers } from './portal/core-controllers';

/** Modules whose screens are built; a module missing here opens the placeholder page. */
const loaders: Partial<Record<ModuleName, () => Promise<ControllerModule>>> = {
  'starter.controllers': () => import('./portal/controllers'),
  'starter.busCommonControllers': () => import('./business/bus-common'),
  'starter.coldrollingControllers': () => import('./business/coldrolling'),
  'starter.hotrollingControllers': () => import('./business/hotrolling'),
  'starter.futureExportColdrollingControllers': () => import('./business/export-coldrolling'),
  'starter.futureExportHotrollingControllers': () => import('./business/export-hotrolling'),
  'starter.futureExportPlateControllers': () => import('./business/export-plate'),
  'starter.plateControllers': () => import('./business/plate'),
  'starter.wirerodControllers': () => import('./business/wirerod'),
  'starter.coldrollingExportControllers': () => import('./business/coldrolling-export'),
  'starter.hotrollingExportControllers': () => import('./business/hotrolling-export'),
  'starter.wirerodExportControllers': () => import('./business/wirerod-export'),
  'starter.caigouControllers': () => import('./caigou/caigou-controllers'),
  'starter.telluControllers': () => import('./tellu/controllers'),
};

// Pages load lazily, each as its own chunk; the frame and the home tab come with the core.
const eager: Record<string, Component> = {
  'templates/tab-home': TabHome,
};

// Capitalised names are the pages' own components, except page names with a hyphen
// (templates/caigou/Inquiry-volume-price-detail).
const lazy = {
  ...import.meta.glob<{ default: Component }>([
    './templates/**/*.vue',
    '!./templates/**/[A-Z]*.vue',
    '!./templates/tab-home.vue',
    '!./templates/tabs.vue',
    '!./templates/modals/login.vue',
  ]),
  ...import.meta.glob<{ default: Component }>('./templates/**/[A-Z]*-*.vue'),
};

export function hasPage(page: string): boolean {
  return page in eager || `./${page}.vue` in lazy;
}

async function loadPage(page: string): Promise<Component | null> {
  if (eager[page]) return eager[page];
  const loader = lazy[`./${page}.vue`];
  if (!loader) return null;
  try {
    return (await loader()).default;
  } catch {
    return null;
  }
}

export const appWiring: Wiring = {
  coreControllers,
  loaders: loaders as Wiring['loaders'],
  hasPage,
  loadPage,
  frame: { controller: CommonCtrl, page: TabsPage },
};
