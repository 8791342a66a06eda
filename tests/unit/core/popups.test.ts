// The popup queue: one popup at a time, each settles once; identical alerts open together show once.
import { afterEach, describe, expect, it } from 'vitest';
import { popupQueue, popups } from '@/core/screen/popups';

const FAILS = '连接服务器失败，请检查网络再试或更新app重试！';

// The queue is module state shared by the tests, so a popup left open would count in the next
// test. The spread copies the list first, because settling an entry takes it out of items while
// the loop runs.
afterEach(() => {
  for (const e of [...popupQueue.items]) e.settle(undefined);
});

describe('popup queue', () => {
  it('an alert identical to one open or queued shows once; both callers go on when it is confirmed', async () => {
    const done: string[] = [];
    void popups.alert({ title: '系统提示', text: '其他提示' });
    void popups.alert({ title: '⚠ 系统警告', text: FAILS }).then(() => done.push('news'));
    // Naming the button '确定' still counts as identical to leaving okText out, so this call joins
    // the entry above.
    void popups.alert({ title: '⚠ 系统警告', text: FAILS, okText: '确定' }).then(() => done.push('menu'));
    expect(popupQueue.items.map((e) => e.opts.text)).toEqual(['其他提示', FAILS]);
    popupQueue.items[0]!.settle(undefined);
    // Settling removed the first entry, so index 0 now holds the merged FAILS alert.
    popupQueue.items[0]!.settle(undefined);
    // Callbacks given to then run as microtasks; done is still empty until the test yields.
    await Promise.resolve();
    expect(done).toEqual(['news', 'menu']);
    expect(popupQueue.items).toEqual([]);
    // once it is gone, the same text shows again
    void popups.alert({ title: '⚠ 系统警告', text: FAILS });
    expect(popupQueue.items).toHaveLength(1);
  });

  it.each([
    ['another title', { title: '系统提示', text: FAILS }],
    ['another text', { title: '⚠ 系统警告', text: '操作失败！' }],
    ['another button', { title: '⚠ 系统警告', text: FAILS, okText: '重试' }],
  ])('an alert with %s is shown on its own', (_n, other) => {
    void popups.alert({ title: '⚠ 系统警告', text: FAILS });
    void popups.alert(other);
    // One differing field, be it title, text or button, is enough to keep the two apart.
    expect(popupQueue.items).toHaveLength(2);
  });

  it('a server text shown once as text and once as markup is the same popup', async () => {
    const OUT = '账号已退出或在其他设备上登录，请重新登录！';
    const done: string[] = [];
    void popups.alert({ title: '系统提示', text: OUT }).then(() => done.push('badges'));
    // OUT has no markup characters, so it reads the same as text and as html.
    void popups.alert({ title: '系统提示', html: OUT, okText: '确定' }).then(() => done.push('list'));
    expect(popupQueue.items).toHaveLength(1);
    popupQueue.items[0]!.settle(undefined);
    await Promise.resolve();
    expect(done).toEqual(['badges', 'list']);
  });

  it('confirmations are never merged: each asks its own question', () => {
    void popups.confirm({ title: '系统提示', text: '确定退出？' });
    void popups.confirm({ title: '系统提示', text: '确定退出？' });
    // Merging would let one answer decide for two callers.
    expect(popupQueue.items).toHaveLength(2);
  });
});
