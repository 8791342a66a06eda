// @vitest-environment happy-dom
// The sample pages that no state shows: the objection approval list and the hot-question cards.
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import ApprovalList from '@/templates/lists/approval-list.vue';
import RedNewsList from '@/templates/lists/red-news-list.vue';

describe('sample pages', () => {
  it('the approval list: two tabs with their fixed count, each slide a hint and four sample objections', () => {
    const scope = reactive({
      title: '异议审批',
      placeholder: '异议编号',
      slideHeight: 532,
      tabs: [
        { name: '待审批的', index: 1 },
        { name: '已审批的', index: 2 },
      ],
      active: 0,
      choose: vi.fn(),
      onSwipe: vi.fn(),
    });
    const w = mount(ApprovalList, { props: { scope } });
    // The scope's tabs carry no count, and each slide holds four samples, so the 3 is fixed text
    // in the template and not a number of rows.
    expect(w.findAll('.approval-tab').map((t) => t.text())).toEqual(['待审批的(3)', '已审批的(3)']);
    expect(w.findAll('.approval-search')[0]!.text()).toBe('搜索 异议编号——按时间倒序');
    const rows = w.findAll('.approval-row');
    // Both slides are rendered at once, 2 tabs × 4 samples = 8 rows, so the first four rows below
    // belong to the first slide.
    expect(rows).toHaveLength(8);
    expect(rows.slice(0, 4).map((r) => r.find('.approval-status').text())).toEqual(['已受理', '已申报', '已上传', '已结案']);
    expect(rows.every((r) => r.attributes('href')!.startsWith('#/tab/business/approval/item/'))).toBe(true);
    // The click handler runs during the dispatch, so the promise, which waits for the re-render,
    // need not be awaited. The argument is the tab's zero-based position, 1, and not its index
    // field, which is 2.
    void w.findAll('.approval-tab')[1]!.trigger('click');
    expect(scope.choose).toHaveBeenCalledWith(1);
  });

  it('the hot-question cards show the filters in force; a tap on the banner clears them', () => {
    const clear = vi.fn();
    // endDate is listed among the date fields but has no value in the filters, which lets the test
    // prove that the banner leaves out the label of an unset filter.
    const scope = reactive({
      title: '热点问题',
      list: { rows: [{ ID: 1, TITLE: '冷轧板卷如何验收？', SOURCE: '岚峰发布', CREATED_TIME: '2025-11-01 09:00', HITS: 12 }], loading: false, infinite: false, refreshing: false, scroll: { tick: 0, animated: false, toTop() {} }, onRefresh() {}, onLoad() {}, backTop() {}, triggerRefresh() {} },
      search: { filters: { startDate: '2025-10-01', txt: '验收' }, dateFields: ['startDate', 'endDate'], searchMessageClear: clear },
      openItem: vi.fn(),
    });
    const w = mount(RedNewsList, { props: { scope: scope as never } });
    expect(w.find('[data-test=filter-banner]').text()).toContain('起始日期：2025-10-01');
    expect(w.find('[data-test=filter-banner]').text()).toContain('关键字模糊查询：验收');
    expect(w.find('[data-test=filter-banner]').text()).not.toContain('结束日期：');
    expect(w.find('.news-row-title').text()).toBe('冷轧板卷如何验收？');
    void w.find('[data-test=filter-banner]').trigger('click');
    expect(clear).toHaveBeenCalled();
  });
});
