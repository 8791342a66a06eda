// The list helpers every list screen configures, one module each under lists/: key paging of
// server lists (`lastIdPaging`), offset paging (`offsetPaging`), the cached slices of the portal
// lists, the tab strip over a list, the back-to-top signal, the search panel with its date dialog,
// and the phone call. Controllers hold these states; the shared components (ListView, BackTop,
// TopScrollMenu, SearchModal, DateModal) draw them. The first screen's script imports the modules
// it uses directly, never this index.
export * from './lists/gate';
export * from './lists/scroll-signal';
export * from './lists/state';
export * from './lists/prompt';
export * from './lists/rows';
export * from './lists/cached-slices';
export * from './lists/key-paging';
export * from './lists/offset-paging';
export * from './lists/tab-strip';
export * from './lists/date-dialog';
export * from './lists/search-panel';
export * from './lists/call';
