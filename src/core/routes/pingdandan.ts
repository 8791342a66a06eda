// Group orders, all in the home tab.
import { row, type RouteRow } from './types';

const M = 'starter.pingdanControllers';

// prettier-ignore
export const pingdandanRows: RouteRow[] = [
  row('tab.home.collageRecordCustomer', '/collage/Record/customer/:type', 'tab-home', 'templates/pingdandan/collage-record-customer', 'collageRecordCustomerCtrl', M, false),
  row('tab.home.collageRecord', '/collage/Record/:type', 'tab-home', 'templates/pingdandan/collage-record', 'collageRecordCtrl', M, false),
  row('tab.home.lauchAppointment', '/lauch/appointment/:type/:steel/:steelNO', 'tab-home', 'templates/pingdandan/lauch-appointment', 'lauchAppointmentCtrl', M, false),
  row('tab.home.lauchGroup', '/lauch/group/:type/:steel/:param', 'tab-home', 'templates/pingdandan/lauch-group', 'lauchGroupCtrl', M, false),
  row('tab.home.collageDetail', '/collage/detail/:param/:type', 'tab-home', 'templates/pingdandan/collage-detail', 'collageDetailCtrl', M, false),
  row('tab.home.customerDetail', '/customer/detail/:param/:type', 'tab-home', 'templates/pingdandan/customer-detail', 'customerDetailCtrl', M, false),
  row('tab.home.collageChose', '/collage/chose/:type/:title', 'tab-home', 'templates/pingdandan/collage-chose', 'collageChoseCtrl', M, false),
];
