// The portal's pages, each a chunk of its own. The home tab and the frame come with the core; this
// map loads with the first other portal page (and is fetched once the first screen is up), so that
// the first screen's script does not carry it.
import type { Component } from 'vue';

// Capitalised names are the pages' own components, except page names with a hyphen
// (templates/caigou/Inquiry-volume-price-detail). The areas' pages are in src/areas.ts.
export const pages: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>([
    './templates/**/*.vue',
    '!./templates/**/[A-Z]*.vue',
    '!./templates/{business,caigou,message,pingdandan}/**',
    '!./templates/lists/{order,plan,track,myquality,imgheader}-list.vue',
    '!./templates/items/{order,track,order-list,order-table,declare,myquality}-item.vue',
    '!./templates/tab-home.vue',
    '!./templates/tabs.vue',
    '!./templates/modals/login.vue',
  ]),
  ...import.meta.glob<{ default: Component }>(['./templates/**/[A-Z]*-*.vue', '!./templates/{business,caigou,message,pingdandan}/**']),
};

