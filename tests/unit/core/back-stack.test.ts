import { describe, expect, it, vi } from 'vitest';
import { BackStack, decodeAddress } from '@/core/back-stack';
import { quietTrace } from '../support/console';

quietTrace();

/**
 * A small app around the stack with a plain variable as its address. Everything the stack asks of
 * its surroundings is collected in arrays or mocks, so a test can look at it or answer it later.
 */
function makeStack(start = '/tab/home') {
  let address = start;
  const shown: boolean[] = [];
  const navigated: string[] = [];
  const timers: Array<() => void> = [];
  // Holds the resolver of each open exit question, which lets a test answer several dialogs in any
  // order it likes.
  const confirms: Array<(v: boolean) => void> = [];
  const quit = vi.fn();
  const banner = vi.fn();
  const stack = new BackStack({
    navigate: (p) => {
      navigated.push(p);
      // The state change follows at once, so a back step has run through record by the time goBack
      // returns.
      go(p);
    },
    currentAddress: () => address,
    showBackButton: (s) => shown.push(s),
    restartBanner: banner,
    confirmExit: () => new Promise<boolean>((r) => confirms.push(r)),
    quit,
    setTimeout: (fn) => timers.push(fn),
  });
  function go(a: string) {
    // The address has to change first, because record reads it through currentAddress.
    address = a;
    stack.record();
  }
  return { stack, go, shown, navigated, timers, confirms, quit, banner, at: () => address };
}

/**
 * Dependencies that do nothing. As navigate changes no address, a back step stops halfway and its
 * targets can be inspected before record runs.
 */
function stubDeps() {
  return {
    navigate: () => undefined,
    currentAddress: () => '',
    showBackButton: () => undefined,
    restartBanner: () => undefined,
    confirmExit: async () => false,
    quit: () => undefined,
    setTimeout: () => undefined,
  };
}

describe('back stack', () => {
  // In the last case, going back from /B makes /A the lastURL. /C is then appended, but the link
  // to /A matches lastURL and is skipped, so the stack ends with /C while the address is /A.
  it.each([
    {
      name: 'home, list, item, back, back',
      steps: ['/tab/home', '/tab/home/newsList/1/m', '/tab/home/newsList/newsItem/1/9', 'back', 'back'],
      stack: ['/tab/home'],
      at: '/tab/home',
    },
    {
      name: 'one back from the item keeps two entries',
      steps: ['/tab/home', '/tab/home/newsList/1/m', '/tab/home/newsList/newsItem/1/9', 'back'],
      stack: ['/tab/home', '/tab/home/newsList/1/m'],
      at: '/tab/home/newsList/1/m',
    },
    {
      name: 'a tab root resets the stack',
      steps: ['/tab/home', '/tab/home/a', '/tab/business', '/tab/business/b', 'back'],
      stack: ['/tab/business'],
      at: '/tab/business',
    },
    {
      name: 'a back step on a one-entry stack leads home whatever the tab',
      steps: ['/tab/account', 'back'],
      stack: ['/tab/home'],
      at: '/tab/home',
    },
    {
      name: 'lastURL is never cleared: re-entering it by a link is not appended',
      steps: ['/tab/home', '/A', '/B', 'back', '/C', '/A'],
      stack: ['/tab/home', '/A', '/C'],
      at: '/A',
    },
  ])('$name', ({ steps, stack: expected, at }) => {
    const s = makeStack();
    for (const step of steps) {
      if (step === 'back') s.stack.goBack();
      else s.go(step);
    }
    // Stack and address are compared separately, because the top of the stack need not be the
    // current address.
    expect(s.stack.parURL).toEqual(expected);
    expect(s.at()).toBe(at);
  });

  it('writes the console line of the launch and hides the back button on a root', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = makeStack();
    s.go('/tab/home');
    expect(spy).toHaveBeenCalledWith('enter action now:/tab/home,all:/tab/home');
    expect(s.shown.at(-1)).toBe(false);
    s.go('/tab/home/x');
    expect(s.shown.at(-1)).toBe(true);
    spy.mockRestore();
  });

  it.each([
    ['the entry before the current one', ['/tab/home', '/A', '/B'], '/A'],
    ['home on a one-entry stack', ['/tab/account'], '#/tab/home'],
  ])('during a back step nowURL is its target: %s', (_n, stack, target) => {
    // the step's own state change has not come
    const s = new BackStack(stubDeps());
    // Copied, so that the step cannot change the array held by the test table.
    s.parURL = [...stack];
    s.coreGoBack();
    // Both fields already name the target before any address change. That is how the later record
    // call can recognise the step; the home target carries a leading "#" here.
    expect(s.nowURL).toBe(target);
    expect(s.lastURL).toBe(target);
  });

  it('keeps Chinese titles as plain text but reserved escapes escaped', () => {
    // If %2F and %3F were decoded too, a title containing a slash or a question mark would read as
    // further path parts or a query.
    expect(decodeAddress('/tab/x/%E6%9C%9F%E8%B4%A7/%2F%3F')).toBe('/tab/x/期货/%2F%3F');
  });

  it('a replaced root back step is what the key runs; the core step stays the core one', () => {
    const s = makeStack();
    s.go('/tab/home');
    s.go('/tab/business/hall');
    const stopped = vi.fn();
    s.stack.replaceRootGoBack(() => {
      stopped();
      // The replacement does its own work first and then hands over to the core step. The core
      // step does not go through the replacement again, so stopped is counted once.
      s.stack.coreGoBack();
    });
    s.stack.onBackKey();
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(s.at()).toBe('/tab/home');
  });

  it('the back key on a root asks to quit; only "退出" quits', async () => {
    const s = makeStack();
    s.go('/tab/business');
    s.stack.onBackKey();
    s.stack.onBackKey();
    // Each key press asks anew, even while an earlier question is still open.
    expect(s.confirms).toHaveLength(2);
    s.confirms[0](false);
    s.confirms[1](true);
    // Lets the code that waits for the answers run before quit is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.quit).toHaveBeenCalledTimes(1);
  });

  it('restarts the banner 500 ms after a change only when the address is then the home tab', () => {
    const s = makeStack();
    s.go('/tab/home');
    s.go('/tab/home/x');
    // Both timers fire while the address is /tab/home/x. The address is read when a timer fires,
    // so the one started on the home tab does nothing either.
    s.timers.forEach((t) => t());
    expect(s.banner).not.toHaveBeenCalled();
    s.go('/tab/home');
    s.timers.forEach((t) => t());
    // The list of timers is not emptied, so the two old callbacks run again together with the new
    // one. All three now find the home tab, which makes three calls.
    expect(s.banner).toHaveBeenCalledTimes(3);
  });

  it('replacing the stack after quoting has ended leads back to the list, then home', () => {
    const s = makeStack();
    for (const a of ['/tab/business', '/L', '/D', '/H']) s.go(a);
    // Index 1 is /L, so the stack shrinks from four entries to the list alone. Entering /D then
    // gives two entries, and the pages before the list are no longer reached by going back.
    s.stack.setParURL([s.stack.parURL[1]]);
    s.go('/D');
    expect(s.stack.parURL).toEqual(['/L', '/D']);
    s.stack.goBack();
    expect(s.at()).toBe('/L');
    s.stack.goBack();
    expect(s.at()).toBe('/tab/home');
  });

  /** A stack over a browser history: pushes add an entry, a step back moves to the previous one. */
  function historyStack(withHistoryBack: boolean) {
    const entries: string[] = [];
    let at = -1;
    let address = '';
    const show = (a: string) => {
      address = a;
      stack.record();
    };
    const push = (p: string) => {
      // Removes everything after the current position before adding, as a browser does when a new
      // page is opened after stepping back.
      entries.splice(++at, entries.length, p);
      show(p);
    };
    const stack = new BackStack({
      ...stubDeps(),
      currentAddress: () => address,
      navigate: push,
      ...(withHistoryBack
        ? {
            historyBackTo: (p: string) => {
              // Refuses unless the entry just before is the wanted one, and the stack then falls
              // back to navigate. At position 0 there is no such entry, so the answer is also
              // false.
              if (entries[at - 1] !== p) return false;
              // The address change is recorded before true is returned, in the same order as with
              // navigate.
              show(entries[--at]);
              return true;
            },
          }
        : {}),
    });
    /** the browser's own back button */
    const browserBack = () => {
      const a = entries[--at];
      // The stack is told the target before the address changes, so that the record call in show
      // sees a back step and not a newly opened page.
      stack.browserBack(a);
      show(a);
    };
    return { stack, push, browserBack, entries, at: () => at };
  }

  it('a browser back step past a tab root, which reset the stack, is an ordinary entry', () => {
    const s = historyStack(true);
    for (const a of ['/tab/home', '/A', '/tab/business', '/B']) s.push(a);
    s.browserBack();
    expect(s.stack.parURL).toEqual(['/tab/business']);
    s.browserBack();
    // The reset at /tab/business dropped /A from the stack, though the browser still has it.
    // Stepping onto it therefore appends it like a page opened by a link.
    expect(s.stack.parURL).toEqual(['/tab/business', '/A']);
  });

  // In the third case the first back step moves from position 3 to 2. The second wants home, but
  // the entry before is /tab/home/more, so home is pushed at position 3 and replaces
  // /tab/business/x.
  it.each([
    {
      name: 'home, list, item, back, back steps back twice',
      steps: ['/tab/home', '/tab/home/more', '/tab/home/more/item', 'back', 'back'],
      history: ['/tab/home', '/tab/home/more', '/tab/home/more/item'],
      position: 0,
    },
    {
      name: 'an item opened by its address is left by a new entry',
      steps: ['/tab/home/more/item', 'back'],
      history: ['/tab/home/more/item', '/tab/home'],
      position: 1,
    },
    {
      name: 'a step past a tab root is a new entry',
      steps: ['/tab/home', '/tab/home/more', '/tab/business', '/tab/business/x', 'back', 'back'],
      history: ['/tab/home', '/tab/home/more', '/tab/business', '/tab/home'],
      position: 3,
    },
    {
      name: 'the browser back button and 返回 take turns',
      steps: ['/tab/home', '/tab/home/more', '/tab/home/more/item', 'browser', 'back'],
      history: ['/tab/home', '/tab/home/more', '/tab/home/more/item'],
      position: 0,
    },
  ])('a back step to the previous history entry steps back: $name', ({ steps, history, position }) => {
    // Runs the same steps twice, once with history stepping and once with new entries only, so the
    // two records can be compared.
    const run = (withHistoryBack: boolean) => {
      const lines: string[] = [];
      const spy = vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
      const s = historyStack(withHistoryBack);
      for (const step of steps) {
        if (step === 'back') s.stack.goBack();
        else if (step === 'browser') {
          if (withHistoryBack) s.browserBack();
          else s.stack.goBack();
        } else s.push(step);
      }
      spy.mockRestore();
      return { ...s, lines };
    };
    const stepping = run(true);
    expect(stepping.entries).toEqual(history);
    expect(stepping.at()).toBe(position);
    // the stack's records and console lines are those of in-app steps by new entries
    const pushing = run(false);
    // Only the browser's entries may differ between the two ways. The stack and its console lines
    // must be the same, since later back steps depend on them.
    expect(stepping.stack.parURL).toEqual(pushing.stack.parURL);
    expect(stepping.lines).toEqual(pushing.lines);
  });
});
