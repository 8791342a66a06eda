// Procurement sourcing: notices, bidding and inquiry screens, deposits, halls, records and supervision.
import { row, type RouteRow } from './types';

/**
 * Every row in both lists passes this value. The bidpriceList and bailapprovalList screens appear
 * once per list with the same address, template and controller, differing in state name and view,
 * so an edit to one usually belongs in the other too. NoticeListCtrl also serves two states, but
 * at different addresses: '/noticeList' under home and '/caigou/newslist' under business.
 * Spellings vary between the columns of a row, as in supervisonBailInfo with the template
 * 'supvison-bail-info', and the controller bidWinningNotice has no Ctrl ending; these strings are
 * identifiers, so copy them exactly instead of deriving one from another.
 */
const M = 'starter.caigouControllers';

// prettier-ignore
export const caigouHome: RouteRow[] = [
  row('tab.home.noticeList', '/noticeList', 'tab-home', 'templates/caigou/caigou-newslist', 'NoticeListCtrl', M, true),
  row('tab.home.noticeInfo', '/noticeList/noticeInfo/:guid', 'tab-home', 'templates/caigou/caigou-newInfo', 'NoticeInfoCtrl', M, false),
  row('tab.home.bidpriceList', '/bid/pricelist/:title/:type', 'tab-home', 'templates/caigou/bid-price-list', 'bidpriceListCtrl', M, false),
  row('tab.home.bailapprovalList', '/bail/approval/list', 'tab-home', 'templates/caigou/bail-approval-list', 'bailapprovalListCtrl', M, false),
  row('tab.home.caigouManage', '/caigouManage', 'tab-home', 'templates/caigou/caigou-manage', 'caigouManageCtrl', M, false),
  row('tab.home.inquiriesManageList', '/bid/inq/inquiriesManageList', 'tab-home', 'templates/caigou/inquiries-manage-list', 'inquiriesManageListCtrl', M, false),
];

// prettier-ignore
export const caigouBusiness: RouteRow[] = [
  row('tab.business.caigouNewsList', '/caigou/newslist', 'tab-business', 'templates/caigou/caigou-newslist', 'NoticeListCtrl', M, false),
  row('tab.business.bidpriceList', '/bid/pricelist/:title/:type', 'tab-business', 'templates/caigou/bid-price-list', 'bidpriceListCtrl', M, false),
  row('tab.business.bidpriceDetail', '/bid/pricedetail/:title/:requestId', 'tab-business', 'templates/caigou/bid-price-detail', 'bidpriceDetailCtrl', M, false),
  row('tab.business.bidpriceInquiryVolumeDetail', '/bid/InquiryVolumePricedetail/:title/:requestId/:type', 'tab-business', 'templates/caigou/Inquiry-volume-price-detail', 'bidpriceInquiryVolumeDetailCtrl', M, false),
  row('tab.business.bidpriceDetailSupervison', '/bid/bidpriceDetailSupervison/:title/:requestId', 'tab-business', 'templates/caigou/bid-price-detail-supervison', 'bidpriceDetailSupervisonCtrl', M, false),
  row('tab.business.bidWinningNotice', '/bid/winningnotice/:requestId', 'tab-business', 'templates/caigou/bid-winning-notice', 'bidWinningNotice', M, false),
  row('tab.business.bidUploadDetail', '/bid/priceUpload/:rid', 'tab-business', 'templates/caigou/bid-upload', 'bidUploadDetailCtrl', M, false),
  row('tab.business.biddingHall', '/bidding/hall/:requestId/:type', 'tab-business', 'templates/caigou/bidding-hall', 'biddingHallCtrl', M, false),
  row('tab.business.supplierBiddingHall', '/bidding/supplierBiddingHall/:requestId/:type', 'tab-business', 'templates/caigou/supplier-bidding-hall', 'supplierBiddingHallCtrl', M, false),
  row('tab.business.biddingRecord', '/bidding/record/:requestId/:type', 'tab-business', 'templates/caigou/bid-record', 'biddingRecordCtrl', M, false),
  row('tab.business.biddingInqurysRecord', '/bidding/Inquryrecord/:requestId/:type', 'tab-business', 'templates/caigou/bid-inqury-record', 'biddingInqurysRecordCtrl', M, false),
  row('tab.business.biddingRecordSupervison', '/bidding/biddingRecordSupervison/:requestId/:type', 'tab-business', 'templates/caigou/bid-record-supervison', 'biddingRecordSupervisonCtrl', M, false),
  row('tab.business.biddingInqueryRecord', '/bidding/inqueryRecord/:requestId/:type', 'tab-business', 'templates/caigou/bid-inquery-record', 'biddingInqueryRecordCtrl', M, false),
  row('tab.business.biddingDescription', '/bidding/description/:explain/:title', 'tab-business', 'templates/caigou/bid-description', 'biddingDescriptionCtrl', M, false),
  row('tab.business.resoltSupervionView', '/bidding/resoltSupervionView/:title/:requestId/:type/:requestTitle', 'tab-business', 'templates/caigou/resolt-supervion-view', 'resoltSupervionViewCtrl', M, false),
  row('tab.business.biddingQuestion', '/bidding/question/:requestId', 'tab-business', 'templates/caigou/bid-question', 'biddingQuestionCtrl', M, false),
  row('tab.business.biddingSupervisonQuestion', '/bidding/SupervisonQuestion/:requestId', 'tab-business', 'templates/caigou/bid-supervison-question', 'biddingSupervisonQuestionCtrl', M, false),
  row('tab.business.onlineChatRecord', '/bidding/onlineChatRecord/:requestId', 'tab-business', 'templates/caigou/online-chat-record', 'onlineChatRecordCtrl', M, false),
  row('tab.business.bailapprovalList', '/bail/approval/list', 'tab-business', 'templates/caigou/bail-approval-list', 'bailapprovalListCtrl', M, false),
  row('tab.business.bailInfo', '/bail/info/:rid', 'tab-business', 'templates/caigou/bail-info', 'bailInfoCtrl', M, false),
  row('tab.business.supervisonBailInfo', '/bail/supervisonInfo/:rid', 'tab-business', 'templates/caigou/supvison-bail-info', 'supervisonBailInfoCtrl', M, false),
  row('tab.business.bailDetail', '/bail/detail/:guid/:rid/:type', 'tab-business', 'templates/caigou/bail-detail', 'bailDetailCtrl', M, false),
  row('tab.business.inquiriesList', '/bid/inquiriesList', 'tab-business', 'templates/caigou/inquiries-list', 'inquiriesListCtrl', M, false),
  row('tab.business.inquiriesDetail', '/bid/inquiriesDetail/:requestId', 'tab-business', 'templates/caigou/inquiries-detail', 'inquiriesDetailCtrl', M, false),
  row('tab.business.inquiriesSupervisonDetail', '/bid/inquiriesSupervisonDetail/:requestId', 'tab-business', 'templates/caigou/inquiries-supervison-detail', 'inquiriesSupervisonDetailCtrl', M, false),
  row('tab.business.inquiriesRecord', '/bid/inquiriesRecord/:requestId', 'tab-business', 'templates/caigou/inquiries-record', 'inquiriesRecordCtrl', M, false),
  row('tab.business.inquiriesNegotiationRecord', '/bid/inquiriesNegotiationRecord/:requestId', 'tab-business', 'templates/caigou/inquiries-negotiation-record', 'inquiriesNegotiationRecordCtrl', M, false),
  row('tab.business.inquiriesHall', '/bid/inquiriesHall/:requestId', 'tab-business', 'templates/caigou/inquiries-hall', 'inquiriesHallCtrl', M, false),
  row('tab.business.inquiriesNegotiation', '/bid/inquiriesNegotiation/:requestId', 'tab-business', 'templates/caigou/inquiries-negotiation', 'inquiriesNegotiationCtrl', M, false),
  row('tab.business.biddingVolumeList', '/bid/biddingVolumeList', 'tab-business', 'templates/caigou/bidding-volume-list', 'biddingVolumeListCtrl', M, true),
  row('tab.business.supervisoryInformation', '/bid/supervisoryInformation/:title/:type', 'tab-business', 'templates/caigou/supervisoryInformation', 'supervisoryInformationCtrl', M, true),
  row('tab.business.pricingInfoList', '/bid/pricingInfoList/:requestId', 'tab-business', 'templates/caigou/pricing-info-list', 'pricingInfoListCtrl', M, false),
  row('tab.business.pricingInqueryValueInfoList', '/bid/pricingInqueryValueInfoList/:requestId', 'tab-business', 'templates/caigou/pricing-inquery-value-info-list', 'pricingInqueryValueInfoListCtrl', M, false),
  row('tab.business.recordValueInfoList', '/bid/recordValueInfoList/:requestId', 'tab-business', 'templates/caigou/record-value-info-list', 'recordValueInfoListCtrl', M, false),
  row('tab.business.inqueryPricingInfoList', '/bid/inqueryPricingInfoList/:requestId', 'tab-business', 'templates/caigou/inquery-pricing-info-list', 'inqueryPricingInfoListCtrl', M, false),
  row('tab.business.bargainingInfoList', '/bid/bargainingInfoList/:requestId', 'tab-business', 'templates/caigou/bargaining-info-list', 'bargainingInfoListCtrl', M, false),
  row('tab.business.quotedVolumeAtPrice', '/bid/quotedVolumeAtPrice/:requestId/:type', 'tab-business', 'templates/caigou/quoted-volume-at-price', 'quotedVolumeAtPriceCtrl', M, false),
  row('tab.business.biddingVolumeDetail', '/bid/biddingVolumeDetail/:title/:requestId', 'tab-business', 'templates/caigou/bidding-volume-detail', 'biddingVolumeDetailCtrl', M, false),
  // its three parameters travel only when the state is entered by name
  row('tab.business.answeringQuestionInfo', '/bid/answeringQuestionInfo', 'tab-business', 'templates/caigou/answering-question-info', 'answeringQuestionInfoCtrl', M, false, { pactNo: '', contractName: '', htmlContent: '' }),
];
