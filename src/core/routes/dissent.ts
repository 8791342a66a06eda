// Quality objections: menu, declaration, staff handling and records.
import { row, type RouteRow } from './types';

const M = 'starter.dissentControllers';

// prettier-ignore
export const dissentRows: RouteRow[] = [
  row('tab.business.Dissent', '/dissent/:title', 'tab-business', 'templates/business/dissent', 'BusinessDissentCtrl', M, false),
  row('tab.business.DissentDeclare', '/dissent/declare/:title', 'tab-business', 'templates/business/dissent/declare', 'BusinessDissentDeclareCtrl', M, false),
  row('tab.business.DissentDealwith', '/dissent/dealwith/:title', 'tab-business', 'templates/business/dissent/dealwith', 'BusinessDissentDealwithCtrl', M, true),
  row('tab.business.DissentDealwithAccept', '/dissent/dealwith/accept/:id/:title', 'tab-business', 'templates/business/dissent/dealwith/accept', 'BusinessDissentDealwithAcceptCtrl', M, false),
  row('tab.business.DissentDealwithTransact', '/dissent/dealwith/transact/:id/:title', 'tab-business', 'templates/business/dissent/dealwith/transact', 'BusinessDissentDealwithTransactCtrl', M, false),
  row('tab.business.DissentDealwithConfirm', '/dissent/dealwith/confirm/:id/:title', 'tab-business', 'templates/business/dissent/dealwith/confirm', 'BusinessDissentDealwithConfirmCtrl', M, false),
  row('tab.business.DissentDealwithArchive', '/dissent/dealwith/archive/:id/:title', 'tab-business', 'templates/business/dissent/dealwith/archive', 'BusinessDissentDealwithArchiveCtrl', M, false),
  row('tab.business.DissentRecord', '/dissent/record/:title', 'tab-business', 'templates/business/dissent/record', 'BusinessDissentRecordCtrl', M, true),
  row('tab.business.DissentRecordDetail', '/dissent/record/detail/:id/:title', 'tab-business', 'templates/business/dissent/record/detail', 'BusinessDissentRecordDetailCtrl', M, false),
];
