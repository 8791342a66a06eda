// The 25 modules of the root module, in order, with the loader of each one that is built.
// Controllers load lazily per module; the frame's and the home tab's come with the core.
import type { Controller, ControllerModule } from './screen/context';
import { coreControllers } from '../portal/core-controllers';

export const MODULES = [
  'starter.controllers',
  'starter.services',
  'starter.dissentControllers',
  'starter.busCommonControllers',
  'starter.rectificationControllers',
  'starter.hotrollingControllers',
  'starter.futureExportHotrollingControllers',
  'starter.futureExportColdrollingControllers',
  'starter.coldrollingControllers',
  'starter.wirerodControllers',
  'starter.plateControllers',
  'starter.futureExportPlateControllers',
  'starter.hotrollingExportControllers',
  'starter.coldrollingExportControllers',
  'starter.wirerodExportControllers',
  'starter.busServices',
  'starter.messageControllers',
  'starter.telluControllers',
  'starter.telluDirective',
  'starter.telluServices',
  'starter.spotControllers',
  'JPush.services',
  'starter.caigouControllers',
  'starter.caigouservices',
  'starter.pingdanControllers',
] as const;

export type ModuleName = (typeof MODULES)[number];

type Loader = () => Promise<ControllerModule>;

/** Modules whose screens are built; a module missing here opens the placeholder page. */
const loaders: Partial<Record<ModuleName, Loader>> = {
  'starter.controllers': () => import('../portal/controllers'),
};

const loaded = new Map<string, Promise<ControllerModule | null>>();

export async function findController(module: string, name: string): Promise<Controller | null> {
  if (coreControllers[name]) return coreControllers[name];
  const loader = loaders[module as ModuleName];
  if (!loader) return null;
  if (!loaded.has(module)) loaded.set(module, loader().catch(() => null));
  const m = await loaded.get(module)!;
  return m?.controllers[name] ?? null;
}
