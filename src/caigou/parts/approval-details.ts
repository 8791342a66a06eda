// Part of the procurement module: the approval details of the contract-approval back end.
import type { Controller } from '../../core/screen/context';
import { approvalDetailControllers } from '../approval-details';
import { approvalSupplierControllers } from '../approval-suppliers';
import { approvalBiddingControllers } from '../approval-bidding';

export const controllers: Record<string, Controller> = {
  ...approvalDetailControllers,
  ...approvalSupplierControllers,
  ...approvalBiddingControllers,
};
