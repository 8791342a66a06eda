// @vitest-environment happy-dom
// A tap belongs to the screen it started on.
import { describe, expect, it } from 'vitest';
import { guardTaps, screenShown } from '@/core/screen/host';

/**
 * Plays one tap as a press and a click, with an optional step in between, and tells whether the
 * click reached the element. The detail of 1 marks a click made by a pointer.
 */
function tapOn(el: HTMLElement, between?: () => void): boolean {
  let clicked = false;
  const on = () => (clicked = true);
  el.addEventListener('click', on);
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  between?.();
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
  el.removeEventListener('click', on);
  return clicked;
}

describe('taps across a screen change', () => {
  guardTaps();
  const row = document.createElement('div');
  // The row has to be in the document for its bubbling events to travel up through it.
  document.body.appendChild(row);

  it('a tap that started and ended on one screen clicks', () => {
    screenShown();
    expect(tapOn(row)).toBe(true);
  });

  it('a press that began before the next screen was drawn clicks nothing on it', () => {
    // The screen change happens between press and click, so the click must be swallowed.
    expect(tapOn(row, screenShown)).toBe(false);
    // the next tap is a tap again
    expect(tapOn(row)).toBe(true);
  });

  it('a click without a press (keyboard, code) goes through', () => {
    // Leaves a press from the old screen unfinished; the click() below has no press of its own and
    // must not be held back by it.
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    screenShown();
    let clicked = false;
    row.addEventListener('click', () => (clicked = true), { once: true });
    row.click();
    expect(clicked).toBe(true);
  });
});
