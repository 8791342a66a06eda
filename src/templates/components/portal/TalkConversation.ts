// The chat pages' avatar pictures by name and their scroll to the end of the conversation.
import { nextTick, onMounted, watch, type Ref } from 'vue';
import staff from '../../img/avatar-staff.svg';
import user from '../../img/avatar-user.svg';
import tech from '../../img/avatar-tech.svg';
import assistant from '../../img/avatar-assistant.svg';

export const avatars: Record<string, string> = {
  'avatar-staff': staff,
  'avatar-user': user,
  'avatar-tech': tech,
  'avatar-assistant': assistant,
};

export function avatarOf(name: string): string {
  return avatars[name] ?? staff;
}

/** Scrolls the screen's scroller to its end when the page mounts and each time the tick is raised. */
export function useScrollToEnd(
  tick: () => number,
  view: Ref<{ scroller?: HTMLElement | null } | null>,
): void {
  const toEnd = () =>
    void nextTick(() => {
      const box = view.value?.scroller;
      if (box) box.scrollTop = box.scrollHeight;
    });
  onMounted(toEnd);
  watch(tick, toEnd);
}
