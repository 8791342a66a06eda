// The menu entries an account opens most, fetched ahead at the next start.
import { beforeEach, describe, expect, it } from 'vitest';
import { services } from '@/core/services';
import { mostUsedMenuScreens, noteMenuScreen } from '@/portal/menu-use';

beforeEach(() => {
  for (const k of ['account', 'menuScreensUsed']) services.localStorage.remove(k);
});

describe('most used menu screens', () => {
  it('are the signed-in account\'s own, most opened first, six at most', () => {
    services.localStorage.set('account', 'staff');
    // State n is opened n times, so the counts run from 1 to 8 and the six kept are s8 down to s3.
    // The address noted once below has too low a count to get in.
    for (let n = 1; n <= 8; n++) for (let k = 0; k < n; k++) noteMenuScreen({ state: `tab.business.s${n}` });
    noteMenuScreen({ address: '#/tab/business/newsList/1/行业资讯' });
    expect(mostUsedMenuScreens()).toEqual([8, 7, 6, 5, 4, 3].map((n) => ({ state: `tab.business.s${n}` })));
    // The stored counts still belong to staff here, so a customer gets an empty list, and what the
    // customer opens next starts from nothing.
    services.localStorage.set('account', 'customer');
    expect(mostUsedMenuScreens()).toEqual([]);
    noteMenuScreen({ address: '#/tab/business/newsList/1/行业资讯' });
    expect(mostUsedMenuScreens()).toEqual([{ address: '#/tab/business/newsList/1/行业资讯' }]);
  });

  it.each([
    ['signed out', null, []],
    ['a stored value that is not a record of counts', '"x"', []],
    ['counts that are not numbers', '{"account":"staff","counts":{"s tab.a":"9","s tab.b":2,"x":5}}', [{ state: 'tab.b' }]],
  ])('%s gives what is readable only', (_case, stored, want) => {
    if (stored !== null) {
      services.localStorage.set('account', 'staff');
      // In the last row "9" is text and x has no "s " in front, so of three counts just tab.b
      // comes back.
      services.localStorage.set('menuScreensUsed', stored);
    }
    expect(mostUsedMenuScreens()).toEqual(want);
  });
});
