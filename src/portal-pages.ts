// The portal's pages, each a chunk of its own. The home tab and the frame come with the core; this
// map loads with the first other portal page (and is fetched once the first screen is up), so that
// the first screen's script does not carry it.
import type { Component } from 'vue';

// The parts the pages share (templates/components/) are no pages. The areas' pages are in src/areas.ts.
export const pages: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>([
  './templates/**/*.vue',
  '!./templates/components/**',
  '!./templates/{business,caigou,message,pingdandan}/**',
  '!./templates/lists/{order,plan,track,myquality,imgheader}-list.vue',
  '!./templates/items/{order,track,order-list,order-table,declare,myquality}-item.vue',
  '!./templates/tab-home.vue',
  '!./templates/tabs.vue',
  '!./templates/modals/login.vue',
]);
