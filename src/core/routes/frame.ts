// The abstract frame: never shown by itself, drawn into the root view, parent of every screen.

export interface FrameRow {
  state: 'tab';
  url: '/tab';
  page: string;
  controller: string;
  module: string;
  abstract: true;
}

export const frameRow: FrameRow = {
  state: 'tab',
  url: '/tab',
  page: 'templates/tabs',
  controller: 'CommonCtrl',
  module: 'starter.controllers',
  abstract: true,
};
