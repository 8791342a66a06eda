// The one place above the core that puts the areas together: module loaders, the page map and
// the frame. The areas beyond the portal are listed in src/areas.ts, which loads with their first screen.
import type { Component } from 'vue';
import { MODULES } from './core/modules';
import type { ControllerModule } from './core/screen/context';
import type { Wiring } from './core/wiring';
import TabHome from './templates/tab-home.vue';
import TabsPage from './templates/tabs.vue';
import { CommonCtrl } from './portal/frame';
import { coreControllers } from './portal/core-controllers';

const areas = () => import('./areas');

// A module's controllers come from the areas (src/areas.ts). The portal's own module
// (`starter.controllers`) loads its part first; the customer-service screens that src/areas.ts
// adds to it load with the areas only when one of them is asked for, so a portal screen does not
// wait for the areas. A module that no area builds yet has no controllers: its screens open the
// placeholder page.
const areaPart = (m: string) => () =>
  areas().then((a) => a.loaders[m as keyof typeof a.loaders]?.() ?? { controllers: {} });
const portalAreaPart = areaPart('starter.controllers');

function withAreaPart({ controllers }: ControllerModule): ControllerModule {
  return { controllers, partOf: (name) => (Object.hasOwn(controllers, name) ? undefined : portalAreaPart) };
}

const loaders: Record<string, () => Promise<ControllerModule>> = Object.fromEntries(
  MODULES.map((m) => [m, m === 'starter.controllers' ? () => import('./portal/controllers').then(withAreaPart) : areaPart(m)]),
);

// Pages load lazily, each as its own chunk; the frame and the home tab come with the core.
const eager: Record<string, Component> = {
  'templates/tab-home': TabHome,
};

// the portal's other pages are in src/portal-pages.ts, the areas' in src/areas.ts
type PageMap = Record<string, () => Promise<{ default: Component }>>;

/** The portal's page map: a chunk of its own, so that the first screen's script does not carry it. */
export const portalPages = () => import('./portal-pages');

const AREA_PAGE = /^templates\/(business|caigou|message|pingdandan)\//;

/** The loader of a page ("templates/…"), or null when no such page exists. */
async function pageLoader(page: string): Promise<PageMap[string] | null> {
  // the customer-service query pages sit among the portal's lists and items but load with the areas
  if (!AREA_PAGE.test(page)) return (await portalPages()).pages[`./${page}.vue`] ?? (await areas()).pages[`./${page}.vue`] ?? null;
  return (await areas()).pages[`./${page}.vue`] ?? null;
}

export async function hasPage(page: string): Promise<boolean> {
  return page in eager || (await pageLoader(page)) !== null;
}

async function loadPage(page: string): Promise<Component | null> {
  if (eager[page]) return eager[page];
  try {
    const loader = await pageLoader(page);
    return loader ? (await loader()).default : null;
  } catch {
    return null;
  }
}

export const appWiring: Wiring = {
  coreControllers,
  loaders: loaders as Wiring['loaders'],
  hasPage,
  loadPage,
  // the areas' route rows come with the areas' loaders
  routeTable: async () => (await areas()).routeTable,
  frame: { controller: CommonCtrl, page: TabsPage },
};
