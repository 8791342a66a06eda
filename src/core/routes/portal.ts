// Portal screens: tab roots, sign-in helpers, news, sub-menu lists, product displays, sample pages.
import { row, type RouteRow } from './types';

const C = 'starter.controllers';
/** Rows whose controller no module registers. */
const NONE = 'none';

// prettier-ignore
export const portalHome: RouteRow[] = [
  row('tab.home', '/home', 'tab-home', 'templates/tab-home', 'HomeCtrl', C, true),
  row('tab.home.touristLogin', '/tourist/login', 'tab-home', 'templates/items/tourist-login', 'TouristLoginCtrl', C, false),
  row('tab.home.touristRegister', '/tourist/register', 'tab-home', 'templates/items/user-register-item', 'RegisterAccountCtrl', C, false),
  row('tab.home.forgetPassword', '/forget/password', 'tab-home', 'templates/items/user-password-item2', 'ForgetPasswordCtrl', C, false),
  row('tab.home.newsList', '/newsList/:type/:module', 'tab-home', 'templates/lists/news-list', 'NewsListCtrl', C, true),
  row('tab.home.allNewsList', '/:type/allNewsList', 'tab-home', 'templates/lists/all-news-list', 'AllNewsListCtrl', C, true),
  row('tab.home.fakeNewsList', '/:type/fakeNewsList', 'tab-home', 'templates/lists/fake-news-list', 'FakeNewsListCtrl', NONE, true),
  row('tab.home.defaultList', '/defaultList/:type/:key', 'tab-home', 'templates/lists/list', 'DefaultListCtrl', C, true),
  row('tab.home.privacyPolicy', '/privacyPolicy/page', 'tab-home', 'templates/items/privacy-policy', 'PrivacyPolicyCtrl', C, true),
  row('tab.home.newsItem', '/newsList/newsItem/:type/:id', 'tab-home', 'templates/items/news-item', 'NewsItemCtrl', C, false),
  row('tab.home.chuanJian', '/newsList/chuanJian', 'tab-home', 'templates/items/chuanjian', 'ChuanJianCtrl', NONE, false),
  row('tab.home.productionList', '/production/list', 'tab-home', 'templates/lists/production-list', 'ProductionListCtrl', C, true),
  row('tab.home.productionList.productionItem', '/item/:id', 'tab-home', 'templates/items/production-item', 'ProductionItemCtrl', C, false),
  row('tab.home.marketList', '/market/list', 'tab-home', 'templates/lists/market-list', 'MarketListCtrl', C, false),
  row('tab.home.marketList.marketItem', '/item/:id', 'tab-home', 'templates/items/market-item', 'MarketItemCtrl', C, false),
];

// prettier-ignore
export const portalBusiness: RouteRow[] = [
  row('tab.business', '/business', 'tab-business', 'templates/tab-business', 'BusinessCtrl', C, false),
  row('tab.business.newsList', '/newsList/:type/:module', 'tab-business', 'templates/lists/news-list-bus', 'NewsListCtrl', C, true),
  row('tab.business.newsItem', '/newsList/newsItem/:type/:id', 'tab-business', 'templates/items/news-item', 'NewsItemCtrl', C, false),
  row('tab.business.talkList', '/talkList/:title', 'tab-business', 'templates/lists/talk-list', 'TalkListCtrl', C, false),
  row('tab.business.talkItem', '/talkItem/:title/:icon', 'tab-business', 'templates/items/talk-item', 'TalkItemCtrl', C, false),
  row('tab.business.talkMessageItem', '/talkMessageItem/:title/:icon', 'tab-business', 'templates/items/talk-message-item', 'TalkItemCtrl', C, false),
  row('tab.business.defaultList', '/defaultList/:type/:key', 'tab-business', 'templates/lists/list', 'DefaultListCtrl', C, false),
];

// prettier-ignore
export const portalAccount: RouteRow[] = [
  row('tab.account', '/account', 'tab-account', 'templates/tab-account', 'AccountCtrl', C, false),
  row('tab.account.chuanJian', '/newsList/chuanJian', 'tab-account', 'templates/items/chuanjian', 'ChuanJianCtrl', NONE, false),
  row('tab.account.newsItem', '/newsList/newsItem/:type/:id', 'tab-account', 'templates/items/news-item', 'NewsItemCtrl', C, false),
  row('tab.account.newsItemPrivacy', '/newsList/newsItemPrivacy', 'tab-account', 'templates/items/news-item-privacy', 'NewsItemPrivacyCtrl', C, false),
  row('tab.account.defaultList', '/defaultList/:type/:key', 'tab-account', 'templates/lists/list', 'DefaultListCtrl', C, false),
  row('tab.account.history', '/history', 'tab-account', 'templates/lists/history-list', 'BrowsHistroryCtrl', C, false),
  row('tab.account.userMessage', '/user/update/message/:title', 'tab-account', 'templates/items/user-message-item', 'UserMessageItemCtrl', C, false),
  row('tab.account.userPassword', '/user/update/password/:title', 'tab-account', 'templates/items/user-password-item', 'UserPasswordItemCtrl', C, false),
];

// prettier-ignore
export const portalService: RouteRow[] = [
  row('tab.service', '/service', 'tab-service', 'templates/tab-service', 'ServiceCtrl', C, false),
];

/** The portal's rows in route-table order: the rows the first screen's script holds; the others load later. */
export const portalRows: RouteRow[] = [...portalHome, ...portalBusiness, ...portalAccount, ...portalService];
