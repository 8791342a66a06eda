// The areas beyond the portal: their module loaders and pages. Loaded with the first screen of
// any area, so that the first screen's script does not grow as areas arrive. An area's first
// screen adds its module's loader here.
import type { Component } from 'vue';
import type { ModuleName } from './core/modules';
import type { ControllerModule } from './core/screen/context';
import { caigouModule } from './caigou/caigou-controllers';

export const loaders: Partial<Record<ModuleName, () => Promise<ControllerModule>>> = {
  'starter.busCommonControllers': () => import('./business/futures/modules/bus-common'),
  'starter.coldrollingControllers': () => import('./business/futures/modules/coldrolling'),
  'starter.hotrollingControllers': () => import('./business/futures/modules/hotrolling'),
  'starter.futureExportColdrollingControllers': () => import('./business/futures/modules/orders-export-coldrolling'),
  'starter.futureExportHotrollingControllers': () => import('./business/futures/modules/orders-export-hotrolling'),
  'starter.futureExportPlateControllers': () => import('./business/futures/modules/orders-export-plate'),
  'starter.plateControllers': () => import('./business/futures/modules/plate'),
  'starter.wirerodControllers': () => import('./business/futures/modules/wirerod'),
  'starter.coldrollingExportControllers': () => import('./business/futures/modules/approvals-export-coldrolling'),
  'starter.hotrollingExportControllers': () => import('./business/futures/modules/approvals-export-hotrolling'),
  'starter.wirerodExportControllers': () => import('./business/futures/modules/approvals-export-wirerod'),
  'starter.caigouControllers': async () => caigouModule,
  'starter.telluControllers': () => import('./tellu/controllers'),
  'starter.rectificationControllers': () => import('./business/rectification'),
  'starter.spotControllers': () => import('./business/spot/module'),
  'starter.pingdanControllers': () => import('./pingdandan/pingdandan-controller'),
  'starter.dissentControllers': () => import('./business/dissent-controllers'),
  'starter.messageControllers': () => import('./business/message'),
  'starter.controllers': portalServiceScreens,
};

/** The customer-service screens that `starter.controllers` registers beside the portal's own (src/wiring.ts joins them). */
async function portalServiceScreens(): Promise<ControllerModule> {
  const [q, z] = await Promise.all([import('./business/queries'), import('./business/zlyy-screens')]);
  const { OrderListCtrl, OrderItemCtrl, TrackItemCtrl, OrderListItemCtrl, OrderTableItemCtrl } = q;
  const { DeclareItemCtrl, MyqualityListCtrl, MyqualityItemCtrl, ApprovalListCtrl } = z;
  return {
    controllers: { OrderListCtrl, OrderItemCtrl, DeclareItemCtrl, TrackItemCtrl, MyqualityListCtrl, MyqualityItemCtrl, ApprovalListCtrl, OrderListItemCtrl, OrderTableItemCtrl },
  };
}

// the route pages only: the parts they share are under templates/components/
export const pages: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>([
  './templates/{business,caigou,message,pingdandan}/**/*.vue',
  './templates/lists/{order,plan,track,myquality,imgheader}-list.vue',
  './templates/items/{order,track,order-list,order-table,declare,myquality}-item.vue',
]);

// the whole route table: the first screen's script holds the portal's rows only
export { routeTable } from './core/routes/table';
