// Procurement approvals and contracts: task lists, approval details, contracts, templates and report screens.
import { row, type RouteRow } from './types';

/**
 * Passed by every row below except tab.home.workApproval, which gives 'none'. The constant is
 * local, and caigou.ts declares its own with the same text, so a rename has to reach both. Two
 * screens are listed under a home and a business state: contractManage, split over both lists, and
 * approvallist, twice in the second list. Each pair shares address, template and controller, so
 * keep the two rows alike when editing one. Parameter order differs between rows:
 * contractTemplateDetails ends with auditId, whereas modelApproveDetail begins with it, so a path
 * built by hand must follow its own row.
 */
const M = 'starter.caigouControllers';

// prettier-ignore
export const approvalsHome: RouteRow[] = [
  // no module registers its controller
  row('tab.home.workApproval', '/work/approval', 'tab-home', 'templates/caigou/work-approval', 'workApprovalCtrl', 'none', false),
  row('tab.home.contractManage', '/bid/contractManage', 'tab-home', 'templates/caigou/contract-manage', 'contractManageCtrl', M, false),
];

// prettier-ignore
export const approvalsBusiness: RouteRow[] = [
  row('tab.business.approvaldetail', '/approval/detail/:title/:auditId/:type', 'tab-business', 'templates/caigou/approval-detail', 'approvaldetailCtrl', M, false),
  row('tab.business.ordinaryApprovalDetail', '/approval/ordinaryApprovalDetail/:auditId/:approvalStatusNmb', 'tab-business', 'templates/caigou/ordinary-approval-detail', 'ordinaryApprovalDetailCtrl', M, false),
  row('tab.business.ordinaryLookBorder', '/approval/ordinaryApprovalLookBorder/:auditId/:approvalStatusNmb', 'tab-business', 'templates/caigou/ordinary-look-border', 'ordinaryApprovalLookBorderCtrl', M, false),
  row('tab.business.priceApprovalDetail', '/approval/priceApprovalDetail/:auditId/:approvalStatusNmb', 'tab-business', 'templates/caigou/price-approval-detail-one', 'priceApprovalDetailCtrl', M, false),
  row('tab.business.priceNodeApprovalDetail', '/approval/priceNodeApprovalDetail/:auditId/:approvalStatusNmb/:paramenNo', 'tab-business', 'templates/caigou/price-approval-detail', 'priceNodeApprovalDetailCtrl', M, false),
  row('tab.business.biddingValueApprove', '/approval/biddingValueApprove/:auditId/:approvalStatusNmb/:statu/:processDefName', 'tab-business', 'templates/caigou/biddingValueApprove', 'biddingValueApproveCtrl', M, false),
  row('tab.business.contractTemplateDetails', '/approval/contractTemplateDetails/:approvalStatusNmb/:statu/:auditId', 'tab-business', 'templates/caigou/contractTemplateDetails', 'contractTemplateDetailsCtrl', M, false),
  row('tab.business.modelApproveDetail', '/approval/modelApproveDetail/:auditId/:approvalStatusNmb', 'tab-business', 'templates/caigou/modelApproveDetail', 'modelApproveDetailCtrl', M, false),
  row('tab.business.biddingPriceApproveNew', '/approval/biddingPriceApproveNew/:auditId/:approvalStatusNmb/:title/:statu/:processDefName', 'tab-business', 'templates/caigou/biddingPriceApproveNew', 'biddingPriceApproveNewCtrl', M, false),
  row('tab.business.accountOpeningApprovalDetail', '/approval/accountOpeningApprovalDetail/:auditId/:approvalStatusNmb', 'tab-business', 'templates/caigou/account-opening-approval-detail', 'accountOpeningApprovalDetailCtrl', M, false),
  row('tab.business.accountCompleteTheQulificationDetail', '/approval/accountCompleteTheQulificationDetail/:auditId/:approvalStatusNmb', 'tab-business', 'templates/caigou/account-complete-the-qulification', 'accountCompleteTheQulificationDetailCtrl', M, false),
  row('tab.business.accountOpeningEnterDetail', '/approval/accountOpeningEnterDetail/:auditId/:approvalStatusNmb', 'tab-business', 'templates/caigou/account-opening-enter-detail', 'accountOpeningEnterDetailCtrl', M, false),
  row('tab.business.onlineAssessmentDetail', '/approval/onlineAssessmentDetail/:listData', 'tab-business', 'templates/caigou/onlineAssessment-detail', 'onlineAssessmentDetailCtrl', M, false),
  row('tab.business.approvalOfferRecord', '/approval/offer/record/:requestId', 'tab-business', 'templates/caigou/approval-offer-record', 'approvalOfferRecordCtrl', M, false),
  row('tab.business.inquiriesManage', '/bid/inquiriesManage', 'tab-business', 'templates/caigou/inquiries-manage-new', 'inquiriesManageNewCtrl', M, true),
  row('tab.business.inquiriesCheckDetail', '/inqcheck/inquiriesCheckDetail/:auditId/:tabId', 'tab-business', 'templates/caigou/inquiries-check-detail', 'inquiriesCheckDetailCtrl', M, false),
  row('tab.business.inquiriesHistoryRecord', '/inq/inquiriesHistoryRecord/:requestId', 'tab-business', 'templates/caigou/inquiries-history-record', 'inquiriesHistoryRecordCtrl', M, false),
  row('tab.business.contractManage', '/bid/contractManage', 'tab-business', 'templates/caigou/contract-manage', 'contractManageCtrl', M, false),
  row('tab.business.biddingApproval', '/bid/biddingApproval', 'tab-business', 'templates/caigou/biddingApproval', 'biddingApprovalCtrl', M, true),
  row('tab.business.contractTemplate', '/bid/contractTemplate', 'tab-business', 'templates/caigou/contractTemplate', 'contractTemplateCtrl', M, true),
  row('tab.business.approvallist', '/approval/list/:title/:type', 'tab-business', 'templates/caigou/biddingListNew', 'biddingListNewCtrl', M, true),
  row('tab.business.modelApprovalList', '/modelApproval/list', 'tab-business', 'templates/caigou/modelApprovalList', 'modelApprovalListCtrl', M, true),
  // addressed under the home tab, drawn into the business view
  row('tab.home.approvallist', '/approval/list/:title/:type', 'tab-business', 'templates/caigou/biddingListNew', 'biddingListNewCtrl', M, true),
  row('tab.business.ordinaryApproval', '/bid/ordinaryApproval', 'tab-business', 'templates/caigou/ordinaryApproval', 'ordinaryApprovalCtrl', M, true),
  row('tab.business.priceApproval', '/bid/priceApproval', 'tab-business', 'templates/caigou/priceApproval', 'priceApprovalCtrl', M, true),
  row('tab.business.supplierAccountOpeningApproval', '/bid/supplierAccountOpeningApproval', 'tab-business', 'templates/caigou/supplierAccountOpeningApproval', 'supplierAccountOpeningApprovalCtrl', M, true),
  row('tab.business.supplierCompleteTheQualification', '/bid/supplierCompleteTheQualification', 'tab-business', 'templates/caigou/supplierCompleteTheQualification', 'supplierCompleteTheQualificationCtrl', M, true),
  row('tab.business.supplierAccountEnterApproval', '/bid/supplierAccountEnterApproval', 'tab-business', 'templates/caigou/supplierAccountEnterApproval', 'supplierAccountEnterApprovalCtrl', M, true),
  row('tab.business.onlineAssessment', '/bid/onlineAssessment', 'tab-business', 'templates/caigou/onlineAssessment', 'onlineAssessmentCtrl', M, true),
  row('tab.business.offerInfo', '/bid/offerInfo', 'tab-business', 'templates/caigou/offer-info', 'offerInfoCtrl', M, false),
  row('tab.business.departmentDaily', '/bid/departmentDaily', 'tab-business', 'templates/caigou/departmentDaily', 'departmentDailyCtrl', M, false),
  row('tab.business.pricingInfo', '/bid/pricingInfo', 'tab-business', 'templates/caigou/pricing-info', 'pricingInfoCtrl', M, false),
  row('tab.business.contractDetail', '/bid/contractDetail/:auditId/:tabId', 'tab-business', 'templates/caigou/contract-detail', 'contractDetailCtrl', M, false),
  row('tab.business.resultInformation', '/bid/resultInformation', 'tab-business', 'templates/caigou/result-information', 'resultInformationCtrl', M, false),
  row('tab.business.supplierInformation', '/bid/supplierInformation/:auditId', 'tab-business', 'templates/caigou/supplier-information', 'supplierInformationCtrl', M, false),
  // its three parameters travel only when the state is entered by name
  row('tab.business.pactDetail', '/bid/pactDetail', 'tab-business', 'templates/caigou/pact-detail', 'pactDetailCtrl', M, false, { pactNo: '', contractName: '', htmlContent: '' }),
  row('tab.business.dailyReportOfEachDepartment', '/bid/dailyReportOfEachDepartment', 'tab-business', 'templates/caigou/dailyReportOfEachDepartment', 'dailyReportOfEachDepartment', M, false),
];
