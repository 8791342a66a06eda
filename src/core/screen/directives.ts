// Page directives shared by every area: `v-repeat-finish` and `v-error-src`.
import { nextTick, type Directive } from 'vue';
import { chatRoomOnDisplay } from '../config';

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
