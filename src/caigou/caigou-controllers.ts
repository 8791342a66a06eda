// The procurement screen module `starter.caigouControllers`: the controllers of procurement
// sourcing and of the procurement approvals, by name. Each area file gives its record; add a
// line here for a new one. Pages apply the display filters of ./caigou-filters.
import type { ControllerModule } from '../core/screen/context';
import { noticeControllers } from './notices';
import { biddingControllers } from './bidding';
import { volumeControllers } from './bidding-volume';
import { smallScreenControllers } from './small-screens';
import { supervisionControllers } from './supervision';
import { supervisionListControllers } from './supervision-lists';
import { depositControllers } from './deposits';
import { questionControllers } from './questions';
import { inquiryControllers } from './inquiries';
import { negotiationChatControllers } from './negotiation-chat';
import { approvalListControllers } from './approval-lists';
import { approvalDetailControllers } from './approval-details';
import { contractControllers } from './contracts';
import { contractTemplateControllers } from './contract-templates';
import { reportControllers } from './reports';
import { approvalSupplierControllers } from './approval-suppliers';
import { approvalBiddingControllers } from './approval-bidding';
import { hallControllers } from './halls';
import { recordControllers } from './hall-records';

export const controllers: ControllerModule['controllers'] = {
  ...noticeControllers,
  ...biddingControllers,
  ...volumeControllers,
  ...smallScreenControllers,
  ...supervisionControllers,
  ...supervisionListControllers,
  ...depositControllers,
  ...questionControllers,
  ...inquiryControllers,
  ...negotiationChatControllers,
  ...approvalListControllers,
  ...approvalDetailControllers,
  ...contractControllers,
  ...contractTemplateControllers,
  ...reportControllers,
  ...approvalSupplierControllers,
  ...approvalBiddingControllers,
  ...hallControllers,
  ...recordControllers,
};
