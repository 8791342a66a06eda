// @vitest-environment happy-dom
// Pictures from server data are bound through `v-picture`, which binds only the addresses
// `pictureSrc` accepts; the pages keep no plain `:src` that could carry a `javascript:` source.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vPicture } from '@/core/screen/directives';

const root = join(__dirname, '../../../src');

/**
 * Walks the tree depth first and returns full paths of the `.vue` files only.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  );
}

// the chat's pages have their own picture handling
const CHAT = /^templates\/(tab-contacts|tab-dialogues|tab-friend)/;
// a local picture the user chose (blob: or file:), never server data
const LOCAL = ['templates/tab-account.vue :src="scope.avatar"'];

describe('picture bindings of the pages', () => {
  it('no img binds a plain :src', () => {
    const plain = files(root)
      .map((f) => [relative(root, f), readFileSync(f, 'utf8')] as const)
      .filter(([name]) => !CHAT.test(name))
      .flatMap(([name, text]) =>
        [...text.matchAll(/<img\b[^>]*?(:src|v-bind:src)="([^"]*)"/g)].map((m) => `${name} ${m[1]}="${m[2]}"`),
      );
    // An exact comparison: a new plain binding fails, and so does removing the local one without
    // updating `LOCAL`. Each hit is rebuilt as page name, attribute spelling and expression to
    // match that format.
    expect(plain).toEqual(LOCAL);
  });

  it('photo viewers take their pictures through pictureList', () => {
    const viewers = files(root)
      .map((f) => [relative(root, f), readFileSync(f, 'utf8')] as const)
      .filter(([name]) => !CHAT.test(name))
      .flatMap(([name, text]) => [...text.matchAll(/:images="([^"]*)"/g)].map((m) => [name, m[1]!] as const));
    for (const [name, bound] of viewers) {
      const script = readFileSync(join(root, name), 'utf8');
      // Either the attribute calls `pictureList(` itself, or it names a computed of the same file
      // that does: `:images="shots"` passes with `shots = computed(() => pictureList(`. The second
      // argument of `expect` names the page on failure.
      expect(bound.includes('pictureList(') || new RegExp(`${bound}\\s*=\\s*computed\\(\\(\\) => pictureList\\(`).test(script), name).toBe(true);
    }
  });
});

describe('v-picture', () => {
  it('binds accepted addresses and leaves any other without a source', async () => {
    const src = ref<unknown>('javascript:alert(1)');
    // The render function reads `src.value`, so each change renders again and hands the directive
    // a new value on the same element.
    const Pic = defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[vPicture, src.value]]) });
    const w = mount(Pic);
    const img = () => w.find('img').element;
    expect(img().hasAttribute('src')).toBe(false);
    src.value = 'https://img.example.com/a.png';
    await nextTick();
    expect(img().getAttribute('src')).toBe('https://img.example.com/a.png');
    // Follows an accepted address on purpose: the refused value must remove the old `src`, or the
    // previous picture would stay on show.
    src.value = { url: 'x' };
    await nextTick();
    expect(img().hasAttribute('src')).toBe(false);
    src.value = '/upload/a.png?3';
    await nextTick();
    expect(img().getAttribute('src')).toBe('/upload/a.png?3');
  });
});
