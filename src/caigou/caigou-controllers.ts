// The procurement screen module `starter.caigouControllers`: the controllers of procurement
// sourcing and of the procurement approvals, by name. The module loads in parts, one per group of
// screens, so that a screen fetches only its group's code (the push channel comes only with the
// halls and the negotiation chat). A new controller goes into its file's record and its name into
// that file's group below. Pages apply the display filters of ./caigou-filters.
import type { ControllerModule } from '../core/screen/context';

type Part = () => Promise<ControllerModule>;

/** each group: the loader of its part and the names of its controllers */
// prettier-ignore
export const caigouParts: Array<[Part, string[]]> = [
  [
    () => import('./parts/sourcing'),
    [
      'NoticeListCtrl', 'NoticeInfoCtrl',
      'bidpriceListCtrl', 'bidpriceDetailCtrl', 'bidWinningNotice',
      'biddingVolumeListCtrl', 'bidpriceInquiryVolumeDetailCtrl',
      'caigouManageCtrl', 'inquiriesManageListCtrl', 'answeringQuestionInfoCtrl',
      'biddingDescriptionCtrl', 'biddingQuestionCtrl', 'biddingSupervisonQuestionCtrl', 'resoltSupervionViewCtrl', 'onlineChatRecordCtrl',
      'biddingRecordCtrl', 'biddingInqurysRecordCtrl', 'biddingRecordSupervisonCtrl', 'biddingInqueryRecordCtrl',
    ],
  ],
  [
    async () => ({ controllers: (await import('./deposits')).depositControllers }),
    ['bidUploadDetailCtrl', 'bailapprovalListCtrl', 'bailInfoCtrl', 'supervisonBailInfoCtrl', 'bailDetailCtrl'],
  ],
  [
    async () => ({ controllers: (await import('./inquiries')).inquiryControllers }),
    ['inquiriesListCtrl', 'inquiriesDetailCtrl', 'inquiriesRecordCtrl', 'inquiriesHallCtrl', 'inquiriesNegotiationCtrl'],
  ],
  // the screens that open the push channel
  [
    () => import('./parts/live'),
    ['biddingHallCtrl', 'supplierBiddingHallCtrl', 'quotedVolumeAtPriceCtrl', 'inquiriesNegotiationRecordCtrl'],
  ],
  [
    async () => ({ controllers: (await import('./approval-lists')).approvalListControllers }),
    [
      'biddingApprovalCtrl', 'biddingListNewCtrl', 'inquiriesManageNewCtrl', 'modelApprovalListCtrl', 'ordinaryApprovalCtrl', 'priceApprovalCtrl',
      'supplierAccountOpeningApprovalCtrl', 'supplierCompleteTheQualificationCtrl', 'supplierAccountEnterApprovalCtrl', 'onlineAssessmentCtrl',
    ],
  ],
  [
    () => import('./parts/approval-details'),
    [
      'ordinaryApprovalDetailCtrl', 'ordinaryApprovalLookBorderCtrl', 'priceApprovalDetailCtrl', 'priceNodeApprovalDetailCtrl',
      'modelApproveDetailCtrl', 'accountOpeningApprovalDetailCtrl', 'accountCompleteTheQulificationDetailCtrl', 'accountOpeningEnterDetailCtrl', 'onlineAssessmentDetailCtrl',
      'biddingValueApproveCtrl', 'biddingPriceApproveNewCtrl', 'approvalOfferRecordCtrl', 'inquiriesHistoryRecordCtrl', 'approvaldetailCtrl', 'inquiriesCheckDetailCtrl',
    ],
  ],
  [
    () => import('./parts/contracts'),
    [
      'contractManageCtrl', 'contractDetailCtrl', 'pactDetailCtrl', 'supplierInformationCtrl',
      'contractTemplateCtrl', 'contractTemplateDetailsCtrl',
      'offerInfoCtrl', 'pricingInfoCtrl', 'departmentDailyCtrl', 'resultInformationCtrl', 'dailyReportOfEachDepartment',
    ],
  ],
  [
    () => import('./parts/supervision'),
    [
      'supervisoryInformationCtrl', 'biddingVolumeDetailCtrl', 'bidpriceDetailSupervisonCtrl', 'inquiriesSupervisonDetailCtrl',
      'pricingInfoListCtrl', 'pricingInqueryValueInfoListCtrl', 'recordValueInfoListCtrl', 'inqueryPricingInfoListCtrl', 'bargainingInfoListCtrl',
    ],
  ],
];

const byName = new Map(caigouParts.flatMap(([load, names]) => names.map((n) => [n, load] as const)));

/** the module as the core looks it up: no controllers of its own, each in its group's part */
export const caigouModule: ControllerModule = { controllers: {}, partOf: (name) => byName.get(name) };
