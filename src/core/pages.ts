// Pages load lazily, each as its own chunk; the frame and the home tab come with the core.
import type { Component } from 'vue';
import TabHome from '../templates/tab-home.vue';

const eager: Record<string, Component> = {
  'templates/tab-home': TabHome,
};

// Capitalised names are the pages' own components, except page names with a hyphen
// (templates/caigou/Inquiry-volume-price-detail).
const lazy = {
  ...import.meta.glob<{ default: Component }>([
    '../templates/**/*.vue',
    '!../templates/**/[A-Z]*.vue',
    '!../templates/tab-home.vue',
    '!../templates/tabs.vue',
    '!../templates/modals/login.vue',
  ]),
  ...import.meta.glob<{ default: Component }>('../templates/**/[A-Z]*-*.vue'),
};

export function hasPage(page: string): boolean {
  return page in eager || `../${page}.vue` in lazy;
}

export async function loadPage(page: string): Promise<Component | null> {
  if (eager[page]) return eager[page];
  const loader = lazy[`../${page}.vue`];
  if (!loader) return null;
  try {
    return (await loader()).default;
  } catch {
    return null;
  }
}
