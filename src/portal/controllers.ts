// `starter.controllers`: the portal's controllers. `CommonCtrl` (the frame) and `HomeCtrl` (the home
// tab) load with the core. The customer-service screens this module also registers (the order, plan
// and logistics queries, the workflow-service screens) live in src/business/: src/areas.ts lists
// them and src/wiring.ts joins them to this record, so the portal imports nothing of the areas.
import type { Controller } from '../core/screen/context';
import { BusinessCtrl, ServiceCtrl } from './menus';
import { AccountCtrl, ForgetPasswordCtrl, RegisterAccountCtrl, TouristLoginCtrl, UserMessageItemCtrl, UserPasswordItemCtrl } from './account';
import { DefaultListCtrl } from './default-list';
import { AllNewsListCtrl, BrowsHistroryCtrl, NewsItemCtrl, NewsListCtrl } from './news';
import { FeedbackItemListCtrl, FeedbackListCtrl } from './feedback';
import { MarketItemCtrl, MarketListCtrl, ProductionItemCtrl, ProductionListCtrl } from './products';
import { ApprovalItemCtrl, myurl, NewsItemPrivacyCtrl, PrivacyPolicyCtrl, TalkItemCtrl, TalkListCtrl } from './small-screens';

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
  ApprovalItemCtrl,
  DefaultListCtrl,
  BrowsHistroryCtrl,
  FeedbackListCtrl,
  FeedbackItemListCtrl,
  UserMessageItemCtrl,
  UserPasswordItemCtrl,
  PrivacyPolicyCtrl,
};
