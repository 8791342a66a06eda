// The tab strip over a list.
import { reactive } from 'vue';

export interface StripTab {
  /** the tab's text */
  text: string;
  /** the tab's id where a screen keys its tabs by id */
  id?: unknown;
}

export interface TabStrip {
  tabs: StripTab[];
  /** index of the highlighted tab; -1 while none is */
  active: number;
  /** bumped each time the strip is to be laid out again */
  layoutSeq: number;
  setTabs(tabs: StripTab[]): void;
  /** lays the strip out after its tabs are rendered and highlights the first tab */
  topMenuInitEvent(): void;
  /** the tap on a tab: highlights it and hands it to the screen */
  topScrollMenuClick(index: number): void;
}

export function tabStrip(onSelect: (tab: StripTab, index: number) => void): TabStrip {
  const strip: TabStrip = reactive({
    tabs: [] as StripTab[],
    active: -1,
    layoutSeq: 0,
    setTabs(tabs: StripTab[]) {
      strip.tabs = tabs;
    },
    topMenuInitEvent() {
      strip.active = strip.tabs.length ? 0 : -1;
      strip.layoutSeq++;
    },
    topScrollMenuClick(index: number) {
      const tab = strip.tabs[index];
      if (!tab) return;
      strip.active = index;
      onSelect(tab, index);
    },
  });
  return strip;
}
