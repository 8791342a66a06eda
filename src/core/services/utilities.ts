// `utilities`: starts a list's pull-to-refresh on the screen's behalf.

export interface RefreshableView {
  /** puts the refresher into its refreshing state and runs the list's refresh action */
  triggerRefresh(): void;
}

export const utilities = {
  triggerScrollViewPullToRefresh(view: RefreshableView | null | undefined): void {
    view?.triggerRefresh();
  },
};
