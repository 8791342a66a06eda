// The 25 modules of the root module, in order. Their loaders come from the wiring; controllers
// load lazily per module, or per part of a module that loads in parts; the frame's and the home
// tab's come with the core.
import type { Controller, ControllerModule } from './screen/context';
import { wiring } from './wiring';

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

const loaded = new Map<unknown, Promise<ControllerModule | null>>();

function loadOnce(key: unknown, loader: () => Promise<ControllerModule>): Promise<ControllerModule | null> {
  let p = loaded.get(key);
  if (!p) loaded.set(key, (p = loader().catch(() => null)));
  return p;
}

export async function findController(module: string, name: string): Promise<Controller | null> {
  const w = wiring();
  if (w.coreControllers[name]) return w.coreControllers[name];
  const loader = w.loaders[module];
  if (!loader) return null;
  const m = await loadOnce(module, loader);
  // a module in parts: only the part that holds this controller loads
  const part = m?.partOf?.(name);
  const holder = part ? await loadOnce(part, part) : m;
  return holder?.controllers[name] ?? null;
}
