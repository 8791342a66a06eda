// A route row: one state of the route table, as data.

export type ViewName = 'tab-home' | 'tab-business' | 'tab-service' | 'tab-account' | 'tab-dialogues';

export interface RouteRow {
  /** dotted state name under the frame, e.g. "tab.home.newsList" */
  state: string;
  /** own address pattern, relative to the parent state, e.g. "/newsList/:type/:module" */
  url: string;
  /** the frame's named view the page is drawn into */
  view: ViewName;
  /** page under src/templates without extension, e.g. "templates/lists/news-list" */
  page: string;
  /** controller name as registered in its module, e.g. "NewsListCtrl" */
  controller: string;
  /** the module that registers the controller, e.g. "starter.controllers" */
  module: string;
  /** true: the screen is kept in the view cache when left */
  cache: boolean;
  /** parameters that are not part of the address, with their defaults */
  params?: Record<string, string>;
}

export function row(
  state: string,
  url: string,
  view: ViewName,
  page: string,
  controller: string,
  module: string,
  cache: boolean,
  params?: Record<string, string>,
): RouteRow {
  return params ? { state, url, view, page, controller, module, cache, params } : { state, url, view, page, controller, module, cache };
}
