// `starter.controllers`: portal controllers and the order, plan and logistics query screens, in
// the module's registration order. `CommonCtrl` (the frame) and `HomeCtrl` (the home tab) load
// with the core. The customer-service controllers this module also registers (marked below) come
// with their screens, from src/business/; register each here, in its place, as it arrives.
import type { Controller } from '../core/screen/context';
import { BusinessCtrl, ServiceCtrl } from './menus';
import { AccountCtrl, ForgetPasswordCtrl, RegisterAccountCtrl, TouristLoginCtrl, UserMessageItemCtrl, UserPasswordItemCtrl } from './account';
import { DefaultListCtrl } from './default-list';
import { AllNewsListCtrl, BrowsHistroryCtrl, NewsItemCtrl, NewsListCtrl } from './news';
import { FeedbackItemListCtrl, FeedbackListCtrl } from './feedback';
import { MarketItemCtrl, MarketListCtrl, ProductionItemCtrl, ProductionListCtrl } from './products';
import { ApprovalItemCtrl, myurl, NewsItemPrivacyCtrl, PrivacyPolicyCtrl, TalkItemCtrl, TalkListCtrl } from './small-screens';
import { OrderItemCtrl, OrderListCtrl, OrderListItemCtrl, OrderTableItemCtrl, TrackItemCtrl } from '../business/queries';
import { ApprovalListCtrl, DeclareItemCtrl, MyqualityItemCtrl, MyqualityListCtrl } from '../business/zlyy-screens';

/** The module's display filters. */
export const filters = { myurl };

export const controllers: Record<string, Controller> = {
  ServiceCtrl,
  BusinessCtrl,
  TalkListCtrl,
  TalkItemCtrl,
  TouristLoginCtrl,
  ForgetPasswordCtrl,
  RegisterAccountCtrl,
  AllNewsListCtrl,
  NewsListCtrl,
  NewsItemPrivacyCtrl,
  NewsItemCtrl,
  ProductionListCtrl,
  ProductionItemCtrl,
  MarketListCtrl,
  MarketItemCtrl,
  AccountCtrl,
  // customer service
  OrderListCtrl,
  OrderItemCtrl,
  DeclareItemCtrl,
  TrackItemCtrl,
  MyqualityListCtrl,
  MyqualityItemCtrl,
  ApprovalListCtrl,
  ApprovalItemCtrl,
  // customer service
  OrderListItemCtrl,
  OrderTableItemCtrl,
  DefaultListCtrl,
  BrowsHistroryCtrl,
  FeedbackListCtrl,
  FeedbackItemListCtrl,
  UserMessageItemCtrl,
  UserPasswordItemCtrl,
  PrivacyPolicyCtrl,
};
