// Pages are found through the wiring (src/wiring.ts holds the page map).
import type { Component } from 'vue';
import { wiring } from './wiring';

export function hasPage(page: string): Promise<boolean> {
  return wiring().hasPage(page);
}

export function loadPage(page: string): Promise<Component | null> {
  return wiring().loadPage(page);
}
