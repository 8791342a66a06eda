// The display filter `myurl` and the small controllers of the sample and text screens: the
// conversation list and chat pages, the objection approval sample and the two privacy texts.
import { reactive } from 'vue';
import type { Controller } from '../core/screen/context';

/** The text with every space character removed; other white space stays. */
export function myurl(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/ /g, '');
}

export const TalkListCtrl: Controller = (ctx) => reactive({ title: ctx.params.title ?? '' });

/** The chat and service pages: the title and avatar picture name from the address. */
export const TalkItemCtrl: Controller = (ctx) => {
  const scope = reactive({
    title: ctx.params.title ?? '',
    icon: ctx.params.icon ?? '',
    /** raised each time the screen is about to be shown: the page scrolls the conversation to its end */
    scrollBottom: 0,
  });
  ctx.on('beforeEnter', () => scope.scrollBottom++);
  return scope;
};

export const ApprovalItemCtrl: Controller = (ctx) =>
  reactive({ title: ctx.params.title ?? '', type: ctx.params.type ?? '', id: ctx.params.id ?? '' });

export const NewsItemPrivacyCtrl: Controller = () => reactive({});

export const PrivacyPolicyCtrl: Controller = () => reactive({});
