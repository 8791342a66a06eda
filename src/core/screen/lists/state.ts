// What a list view draws.
import type { RefreshableView } from '../../services/utilities';
import type { ScrollSignal } from './scroll-signal';

export type Row = Record<string, any>;

export interface ListState extends RefreshableView {
  /** the rows on show */
  rows: Row[];
  /** more rows may follow: infinite scroll is offered only while true */
  loading: boolean;
  /** an infinite-scroll step is running (the list's v-model:loading) */
  infinite: boolean;
  /** the pull-to-refresh is running (the refresher's v-model) */
  refreshing: boolean;
  /** the server answered and there are no rows to show (the list view says so) */
  empty: boolean;
  /**
   * the last load failed or was refused: the infinite scroll rests until the user pulls, scrolls
   * again or searches (the list view clears it on the user's next scroll)
   */
  failed?: boolean;
  /** a load is under way: while no row is on show, the list view shows its loading line */
  waiting?: boolean;
  scroll: ScrollSignal;
  /** the pull-to-refresh action */
  onRefresh(): void;
  /** the infinite-scroll action */
  onLoad(): void;
  /** the back-to-top button: scrolls the list to its top, changes nothing else */
  backTop(): void;
}
