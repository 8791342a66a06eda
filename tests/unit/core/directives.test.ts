// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vErrorSrc, vRepeatFinish } from '@/core/screen/directives';
import { nearEnd } from '@/core/screen/infinite';
import { setChatRoom } from '@/core/chat-room';
import { applyTabRules } from '@/core/screen/shell';

describe('page directives', () => {
  it('repeat-finish runs its action once the last item is placed', async () => {
    const calls: number[] = [];
    const rows = [1, 2, 3];
    const C = defineComponent({
      render: () =>
        h(
          'ul',
          rows.map((r, i) => withDirectives(h('li', r), [[vRepeatFinish, i === rows.length - 1 ? () => calls.push(r) : null]])),
        ),
    });
    mount(C);
    await nextTick();
    expect(calls).toEqual([3]);
  });

  it('error-src marks the chat messages of a failed picture and shows the fallback', async () => {
    const details = reactive([{ M_CONTENT: 'http://x/a.png' }, { M_CONTENT: 'http://x/b.png' }]) as Array<Record<string, unknown>>;
    // The directive gets no message list of its own, so it finds the messages through the
    // registered chat room.
    setChatRoom({ details, openChatGroup: () => undefined, operationImageByClick: () => undefined });
    const C = defineComponent({ render: () => withDirectives(h('img', { src: 'http://x/a.png' }), [[vErrorSrc, 'img/img404.png']]) });
    const w = mount(C);
    // The error event is raised by hand, so no picture has to be loaded.
    w.element.dispatchEvent(new Event('error'));
    // Messages are matched by their content against the failed address, which leaves the second
    // one unmarked.
    expect(details.map((d) => d.isNotExisit)).toEqual([true, undefined]);
    expect((w.element as HTMLImageElement).getAttribute('src')).toBe('img/img404.png');
    expect((w.element as HTMLImageElement).style.minWidth).toBe('64px');
    // The room is shared module state and would otherwise stay registered after this test.
    setChatRoom(null);
  });

  it.each([
    [0, 500, 1000, '3%', false],
    [470, 500, 1000, '3%', true],
    [469, 500, 1000, '3%', false],
    [400, 500, 1000, '100', true],
  ])('scrolled to %i of %i/%i with distance %s: near the end %s', (top, client, height, d, expected) => {
    // The distance left is height minus top minus client. At 470 that is 30, exactly 3% of 1000,
    // and counts as near; at 469 it is 31 and does not. A plain '100' is taken as pixels, and 1000
    // - 400 - 500 just meets it.
    expect(nearEnd(top, client, height, d)).toBe(expected);
  });
});

describe('tab-bar rules', () => {
  // Each row gives the current hidden flag, the state entered, the state left (null at launch) and
  // the flag expected next.
  it.each([
    ['launch on the home tab', false, 'tab.home', null, false],
    ['home tab to a deeper screen', false, 'tab.home.newsList', 'tab.home', true],
    ['a deeper screen to the unmarked mine tab', true, 'tab.account', 'tab.home.newsList', false],
    ['the mine tab to a deeper screen', false, 'tab.account.history', 'tab.account', true],
    ['a deeper screen back to the business tab', true, 'tab.business', 'tab.business.Futur', false],
    ['a deeper screen to the chat root', true, 'tab.dialogues', 'tab.home.newsList', false],
    ['the business tab to the chat root, whose tab bar is its way back', false, 'tab.dialogues', 'tab.business', false],
    ['the chat root to a chat room', false, 'tab.dialoguesDetail', 'tab.dialogues', true],
    ['a deeper screen to the contact book', true, 'tab.contacts', 'tab.home.newsList', false],
    ['the unmarked mine tab to the service tab', true, 'tab.service', 'tab.account', false],
  ])('%s', (_n, flag, entering, leaving, hidden) => {
    // In these rows the entered state settles the result: tab roots show the bar even when the
    // flag was true, and deeper screens hide it. Counting dots would not do, since
    // 'tab.dialoguesDetail' has as many as 'tab.dialogues' but hides the bar.
    expect(applyTabRules(flag, entering, leaving)).toBe(hidden);
  });
});
