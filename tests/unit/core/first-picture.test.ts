// The home's first banner is asked for when the app's script runs, on the home only.
import { describe, expect, it } from 'vitest';
import { preloadFirstPicture } from '@/first-picture';

/**
 * createElement hands back a bare object, so whatever properties the code sets on the link become
 * plain keys that toEqual can compare.
 */
function fakeDocument() {
  const head: Array<Record<string, string>> = [];
  const doc = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (l: Record<string, string>) => head.push(l) },
  };
  return { doc: doc as unknown as Document, head };
}

describe('preloadFirstPicture', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/tab/home', true],
    ['#/tab/home/', true],
    ['#/tab/business', false],
    ['#/tab/home/newsList/newsItem/x/1', false],
  ])('at "%s" it preloads the banner: %s', (hash, preloaded) => {
    const { doc, head } = fakeDocument();
    preloadFirstPicture(doc, hash);
    // The whole head is compared, so a second link or an extra property would fail, and a hash off
    // the home must leave the head empty.
    expect(head).toEqual(preloaded ? [{ rel: 'preload', as: 'image', type: 'image/webp', href: 'img/home/banner_bg.webp' }] : []);
  });
});
