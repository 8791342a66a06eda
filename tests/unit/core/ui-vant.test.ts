// @vitest-environment happy-dom
// The loading overlay and the toasts are dialogs to assistive technology: each is named by its text.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { createVantUi } from '@/core/screen/ui-vant';

// the names of the toasts on show (not leaving)
const names = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none' && !/-leave-/.test(t.className))
    .map((t) => t.getAttribute('aria-label'));

afterEach(async () => {
  closeToast(true);
  await nextTick();
});

describe('the loading overlay and toasts', () => {
  it('name the loading overlay by its text, and by its new text when it changes', async () => {
    const ui = createVantUi();
    ui.showLoading('数据加载中...');
    await vi.waitFor(() => expect(names()).toEqual(['数据加载中...']));
    ui.showLoading('操作成功');
    await vi.waitFor(() => expect(names()).toEqual(['操作成功']));
    expect(document.querySelector('.van-toast')!.textContent).toContain('操作成功');
  });

  it.each([
    ['a loading overlay without a text', (ui: ReturnType<typeof createVantUi>) => ui.showLoading(), '加载中...'],
    ['a toast', (ui: ReturnType<typeof createVantUi>) => ui.toast('已保存至相册'), '已保存至相册'],
  ])('name %s', async (_name, show, name) => {
    show(createVantUi());
    await vi.waitFor(() => expect(names()).toEqual([name]));
  });
});
