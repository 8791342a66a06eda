/*
 * Checks a blank-removing text filter and a handful of small sample controllers. The filter is
 * called directly, while the controllers are mounted with route parameters and judged by what they
 * place on their scope. A last table looks each controller up by name in the module's registry,
 * the way a route refers to it.
 */
import { describe, expect, it } from 'vitest';
import { controllers, filters } from '@/portal/controllers';
import { ApprovalItemCtrl, myurl, TalkItemCtrl, TalkListCtrl } from '@/portal/small-screens';
import { mountController } from '../support/context';

describe('myurl', () => {
  // The plain space is what gets removed, wherever it stands; tabs, line breaks and the no-break
  // space stay. Undefined gives an empty string and a number becomes its text, so 12 gives '12'.
  it.each([
    [' 岚峰 钢铁  集团 ', '岚峰钢铁集团'],
    ['http://a.example/ news ?id= 7', 'http://a.example/news?id=7'],
    ['a\tb\nc', 'a\tb\nc'],
    ['a\u00a0b c', 'a\u00a0bc'],
    ['', ''],
    [undefined, ''],
    [12, '12'],
  ])('%j becomes %j', (input, out) => {
    expect(myurl(input)).toBe(out);
  });

  it("is the module's filter", () => {
    // Compares by identity, so a wrapper or a copy with the same behaviour would fail.
    expect(filters.myurl).toBe(myurl);
  });
});

describe('sample screen controllers', () => {
  it('the conversation list takes its title from the address', () => {
    expect(
      mountController<any>(TalkListCtrl, { state: 'tab.business.talkList', params: { title: '在线交流' } })
        .scope.title,
    ).toBe('在线交流');
  });

  it.each([
    ['技术咨询', 'avatar-tech'],
    ['系统小助手', 'avatar-assistant'],
  ])(
    'the chat page "%s" keeps its avatar "%s" and scrolls to the end at every showing',
    async (title, icon) => {
      const t = mountController<any>(TalkItemCtrl, {
        state: 'tab.business.talkMessageItem',
        params: { title, icon },
      });
      // scrollBottom is a counter and not a position: it is 0 after mounting and grows by one with
      // each showing, so two showings give 2.
      expect([t.scope.title, t.scope.icon, t.scope.scrollBottom]).toEqual([title, icon, 0]);
      await t.enter();
      await t.enter();
      expect(t.scope.scrollBottom).toBe(2);
    },
  );

  it('the objection approval sample copies title, type and id', () => {
    const t = mountController<any>(ApprovalItemCtrl, {
      params: { title: '质量异议', type: '认定', id: 'ZL2025061' },
    });
    // Spreading the scope compares its complete set of own properties, so an additional field with
    // a value would fail too.
    expect({ ...t.scope }).toEqual({ title: '质量异议', type: '认定', id: 'ZL2025061' });
  });

  it.each([
    'ProductionListCtrl',
    'ProductionItemCtrl',
    'MarketListCtrl',
    'MarketItemCtrl',
    'FeedbackListCtrl',
    'FeedbackItemListCtrl',
    'TalkListCtrl',
    'TalkItemCtrl',
    'ApprovalItemCtrl',
    'NewsItemPrivacyCtrl',
    'PrivacyPolicyCtrl',
  ])('%s is registered in the module', (name) => {
    expect(typeof controllers[name]).toBe('function');
  });
});
