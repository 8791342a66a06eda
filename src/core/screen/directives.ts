// Page directives shared by every area: `v-repeat-finish`, `v-error-src` and `v-picture`.
import { nextTick, type Directive, type DirectiveBinding } from 'vue';
import { chatRoomOnDisplay } from '../chat-room';
import { pictureSrc } from '../services/clean';

/**
 * On the item of a repeated list: once the item is placed on the page, runs the bound action when
 * the item is the list's last (`v-repeat-finish="i === rows.length - 1 ? start : null"`).
 */
export const vRepeatFinish: Directive<HTMLElement, (() => void) | null | undefined> = {
  mounted(_el, binding) {
    if (typeof binding.value === 'function') void nextTick(binding.value);
  },
};

/**
 * On a chat picture, with a fallback picture's address: when the picture fails to load, every
 * message of the chat room whose content is that address is marked missing, and the picture shows
 * the fallback at least 64 px high and wide.
 */
export const vErrorSrc: Directive<HTMLImageElement, string> = {
  mounted(el, binding) {
    el.addEventListener('error', () => {
      const failed = el.getAttribute('src') ?? '';
      if (failed === binding.value) return;
      for (const m of chatRoomOnDisplay()?.details ?? []) {
        if (m.M_CONTENT === failed) m.isNotExisit = true;
      }
      el.src = binding.value;
      el.style.minHeight = '64px';
      el.style.minWidth = '64px';
    });
  },
};

function bindPicture(el: HTMLImageElement, binding: DirectiveBinding<unknown>): void {
  const src = pictureSrc(binding.value);
  if (!src) el.removeAttribute('src');
  else if (el.getAttribute('src') !== src) el.setAttribute('src', src);
}

/**
 * The address of a picture, in place of `:src` on every `img` (`<img v-picture="row.PIC" alt="" />`):
 * bound only when `pictureSrc` accepts it (http(s), the app's own paths, image data addresses);
 * anything else leaves the picture without a source, so nothing is drawn or fetched.
 */
export const vPicture: Directive<HTMLImageElement, unknown> = {
  beforeMount: bindPicture,
  updated: bindPicture,
};
