/*
 * Gives the browser build its focus ring and modal keyboard handling through the DOM. A style
 * element added to the page draws the ring. While a layer is open, one effect remembers what had
 * the focus, looks for the layer once a frame until it can be focused, and handles keys for the
 * whole document; its cleanup undoes this and hands the focus back.
 */
import { useEffect, useRef } from 'react';
import type { KeyboardFocus } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Results come in document order, so the first and last entries are the ends between which Tab
 * wraps. An element without client rects, such as one under `display: none`, is dropped because it
 * cannot take the focus.
 */
function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

const STYLE_ID = 'tallyra-focus-marks';

/**
 * Web form. Focus marks: a ring around what the keyboard reached (not what a pointer pressed).
 * A modal layer: the focus moves in, Tab and Shift+Tab wrap around inside, Escape closes.
 */
export const keyboardFocus = {
  installFocusMarks() {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const sheet = document.createElement('style');
    sheet.id = STYLE_ID;
    sheet.textContent =
      // Text fields draw their own focus look.
      ':focus-visible:not(input):not(textarea) { outline: 2px solid #126BFF !important; outline-offset: 2px; }';
    document.head.appendChild(sheet);
  },
  useModalFocus(ref, open, onClose) {
    // Holding the latest `onClose` in a ref keeps it out of the main effect's dependencies.
    // Otherwise an inline callback would rerun that effect on each render, and its cleanup would
    // throw the focus back to the opener.
    const close = useRef(onClose);
    useEffect(() => {
      close.current = onClose;
    });
    useEffect(() => {
      if (!open) return;
      // The layer may be drawn a frame or two after it is told to open.
      const layer = () => ref.current as unknown as HTMLElement | null;
      // Must be read before `focusFirst` runs, which moves the focus away.
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      let frame = 0;
      let tries = 0;
      // One first look plus up to 30 retries, so 31 frames at most; after that the focus stays
      // put, but the key handler remains.
      const focusFirst = () => {
        const container = layer();
        const first = container ? focusables(container)[0] : undefined;
        if (first) first.focus();
        else if (tries++ < 30) frame = requestAnimationFrame(focusFirst);
      };
      frame = requestAnimationFrame(focusFirst);
      const onKey = (event: KeyboardEvent) => {
        const container = layer();
        if (!container) return;
        if (event.key === 'Escape') {
          event.preventDefault();
          close.current();
          return;
        }
        if (event.key !== 'Tab') return;
        const inside = focusables(container);
        if (inside.length === 0) return;
        const first = inside[0];
        const last = inside[inside.length - 1];
        const current = document.activeElement;
        // The focus can sit outside the layer, for example on the body after a click; Tab then
        // enters at the first element and Shift+Tab at the last.
        if (!container.contains(current)) {
          event.preventDefault();
          (event.shiftKey ? last : first).focus();
        } else if (current === (event.shiftKey ? first : last)) {
          event.preventDefault();
          (event.shiftKey ? last : first).focus();
        }
      };
      // Capturing at the document lets this run before key handlers deeper in the page, which
      // could otherwise stop the event.
      document.addEventListener('keydown', onKey, true);
      return () => {
        cancelAnimationFrame(frame);
        document.removeEventListener('keydown', onKey, true);
        // The opener may have been removed from the page while the layer was up.
        if (opener && document.contains(opener)) opener.focus();
      };
    }, [open, ref]);
  },
} satisfies KeyboardFocus;
