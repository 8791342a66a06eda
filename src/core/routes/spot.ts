// Spot goods: the two list screens and the product detail.
import { row, type RouteRow } from './types';

const M = 'starter.spotControllers';

// prettier-ignore
export const spotRows: RouteRow[] = [
  row('tab.business.spotDefault', '/spot/:doIt/:title/:productType', 'tab-business', 'templates/business/spot-default', 'SpotCtrl', M, false),
  row('tab.business.spotHasSubheaderFooter', '/spot2/:doIt/:title/:productType', 'tab-business', 'templates/business/spot-has-subheader-footer', 'SpotCtrl', M, false),
  row('tab.business.spotDetail', '/spot/detail/:doit/:title/:id', 'tab-business', 'templates/business/spot/detail', 'SpotDetailCtrl', M, false),
];
