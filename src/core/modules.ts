// The 25 modules of the root module, in order. Their loaders come from the wiring;
// controllers load lazily per module; the frame's and the home tab's come with the core.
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

const loaded = new Map<string, Promise<ControllerModule | null>>();

export async function findController(module: string, name: string): Promise<Controller | null> {
  const w = wiring();
  if (w.coreControllers[name]) return w.coreControllers[name];
  const loader = w.loaders[module];
  if (!loader) return null;
  if (!loaded.has(module)) loaded.set(module, loader().catch(() => null));
  const m = await loaded.get(module)!;
  return m?.controllers[name] ?? null;
}
