// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBridge } from '@/core/platform/browser';

// The document and its timers are shared by the tests in this file, so a leftover box or a fake
// clock would reach the next one. The device ready test, for example, waits on a real setTimeout.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Defines an own property on the document that hides the built-in getter; configurable lets the
 * next call define it again. Changing the value fires nothing by itself, so the event is
 * dispatched by hand, after the new state is in place for listeners to read.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser bridge in a page', () => {
  it('shows the waiting text as plain text and hides it again', () => {
    const bridge = createBrowserBridge();
    bridge.showWaiting('<img src=x onerror=alert(1)>下载中...');
    // Finding the tag character for character in textContent shows that it was never parsed; the
    // query for an img element confirms it from the other side.
    expect(document.body.textContent).toBe('<img src=x onerror=alert(1)>下载中...');
    expect(document.querySelector('img')).toBeNull();
    bridge.showWaiting('已经下载：37%');
    const boxes = [...document.body.querySelectorAll('div')];
    // The second showWaiting has to reuse the first box. A box per call would leave two divs here
    // and stack up during a download that reports progress often.
    expect(boxes).toHaveLength(1);
    expect(boxes[0].textContent).toBe('已经下载：37%');
    bridge.closeWaiting();
    expect(boxes[0].hidden).toBe(true);
  });

  it('shows one toast at a time, for two seconds', () => {
    vi.useFakeTimers();
    const bridge = createBrowserBridge();
    bridge.toast('<b>下载失败!</b>404');
    expect(document.querySelector('b')).toBeNull();
    bridge.toast('下载失败!500');
    // The second toast takes the place of the first at once, without waiting for its time to run
    // out.
    expect([...document.body.querySelectorAll('div')].map((d) => d.textContent)).toEqual(['下载失败!500']);
    // The fake clock stands still until this line, so 1999 ms leaves the toast up and the next 1
    // ms completes the 2000.
    vi.advanceTimersByTime(1999);
    expect(document.body.querySelector('div')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.body.querySelector('div')).toBeNull();
  });

  it('reports device ready once, after the caller returns, on a loaded page', async () => {
    const bridge = createBrowserBridge();
    const ready = vi.fn();
    const dropped = vi.fn();
    bridge.onDeviceReady(ready);
    // onDeviceReady returns its unsubscribe function, which is called here straight away. Delivery
    // comes later, so this listener must never hear anything.
    bridge.onDeviceReady(dropped)();
    expect(ready).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 10));
    // By now the 10 ms wait has let the deferred call happen. A DOMContentLoaded arriving
    // afterwards must not report ready a second time.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('maps visibility changes to resume and pause', () => {
    const bridge = createBrowserBridge();
    const seen: string[] = [];
    const offResume = bridge.onResume(() => seen.push('resume'));
    bridge.onPause(() => seen.push('pause'));
    setVisibility('hidden');
    setVisibility('visible');
    offResume();
    // Without the unsubscribe this second change to visible would add another 'resume', and the
    // list would have three entries instead of two.
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it.each([
    ['captureImage', (b: ReturnType<typeof createBrowserBridge>) => b.captureImage(), null],
    ['pickImages', (b: ReturnType<typeof createBrowserBridge>) => b.pickImages(true), []],
  ])('%s answers %j when the picker is cancelled and leaves no input behind', async (_, pick, empty) => {
    const pending = pick(createBrowserBridge());
    // The input is looked up before anything is awaited, so the picker has to put it into the
    // document synchronously.
    const input = document.querySelector('input')!;
    expect(input.accept).toBe('image/*');
    // The cancel event is what settles the pending promise; awaiting it before this dispatch would
    // hang the test.
    input.dispatchEvent(new Event('cancel'));
    expect(await pending).toEqual(empty);
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('sharing in a browser', () => {
  const msg = { type: 'text', title: '新品推介', thumbs: [], content: '摘要', href: '/ferrolanapp/app/web/news.jsp?id=7' };
  const link = () => new URL(msg.href, location.href).href;

  // These properties belong to the platform's navigator, so they are redefined rather than
  // assigned. Configurable lets the cleanup below replace them again after each test.
  function stub(name: 'share' | 'clipboard', value: unknown) {
    Object.defineProperty(navigator, name, { configurable: true, value });
  }
  afterEach(() => {
    stub('share', undefined);
    stub('clipboard', undefined);
  });

  // Only AbortError counts as the user's own choice and ends the share. Another rejection, such as
  // NotAllowedError, falls through to the clipboard just as a missing sheet does, and 'failed' is
  // left for when copying is impossible too.
  it.each([
    { name: 'a sheet that shares', share: async () => undefined, clipboard: true, outcome: 'shared', copies: false },
    { name: 'a sheet the user cancels', share: async () => Promise.reject(new DOMException('x', 'AbortError')), clipboard: true, outcome: 'cancelled', copies: false },
    { name: 'a sheet that refuses', share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')), clipboard: true, outcome: 'copied', copies: true },
    { name: 'no sheet', share: undefined, clipboard: true, outcome: 'copied', copies: true },
    { name: 'no sheet and no clipboard', share: undefined, clipboard: false, outcome: 'failed', copies: false },
  ])('$name: $outcome', async ({ share, clipboard, outcome, copies }) => {
    const shared: unknown[] = [];
    const written: string[] = [];
    // An undefined share stays undefined through the &&, so the bridge sees no sheet at all.
    // Otherwise the comma expression notes the data first and then returns the scripted promise.
    stub('share', share && ((data: unknown) => (shared.push(data), share())));
    stub('clipboard', clipboard ? { writeText: async (t: string) => void written.push(t) } : undefined);
    // the older copy command is not there either
    Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
    expect(await createBrowserBridge().share(msg)).toBe(outcome);
    // the sheet gets the link as an absolute address; the clipboard holds just the link
    if (share) expect(shared).toEqual([{ title: '新品推介', text: '摘要', url: link() }]);
    // For the cancelled sheet the list must stay empty: somebody who backs out should not find
    // their clipboard overwritten.
    expect(written).toEqual(copies ? [link()] : []);
  });
});

describe('dialling', () => {
  it.each([
    ['010-1234', ['tel:010-1234'], 'ok'],
    ['abc', [], 'empty'],
  ])('dial(%j) clicks %j in a new browsing context, the page keeps its address', async (input, links, outcome) => {
    const before = location.href;
    const clicked: Array<{ href: string; target: string }> = [];
    // Clicks are caught as they bubble up to the document, which works only if the link is
    // attached when it is clicked. preventDefault keeps the test page from following the tel:
    // address.
    document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement;
      clicked.push({ href: a.getAttribute('href') ?? '', target: a.target });
      e.preventDefault();
    });
    expect(await createBrowserBridge().dial(input)).toBe(outcome);
    expect(clicked).toEqual(links.map((href) => ({ href, target: '_blank' })));
    expect(location.href).toBe(before);
    // The link exists just for the click and has to be gone once dial has answered.
    expect(document.querySelectorAll('a').length).toBe(0);
  });
});
