/*
 * Shows one shared tooltip for whichever element the pointer or the keyboard focus is on.
 * Document-wide listeners keep the hovered and focused targets in plain variables inside a
 * mount-once effect, and `publish` turns them into the `shown` state. A layout effect keyed on
 * that state then opens the popover, measures and places it, and links it to its target through
 * `aria-describedby`. Presses, scrolling, resizing and certain keys clear both targets, and a
 * mutation observer rechecks them when the page changes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { placeTooltip } from './tooltip-placement.js';
import { prefersAbove, resolveTooltipTarget } from './tooltip-target.js';
import './controls.css';

export const APP_TOOLTIP_ID = 'app-tooltip';

const CLEARING_KEYS = new Set(['Escape', 'Enter', ' ', 'Spacebar']);
/**
 * The attributes this component writes itself, such as `style`, `hidden` and `aria-describedby`,
 * are not in the list, so placing the tooltip does not wake the observer.
 */
const WATCHED_ATTRIBUTES = ['aria-modal', 'class', 'disabled', 'aria-disabled', 'data-tooltip'];

interface Shown {
  target: HTMLElement;
  text: string;
}

function supportsPopover(element: HTMLElement): boolean {
  return typeof element.showPopover === 'function';
}

/**
 * A browser that does not know `:popover-open` throws on the selector; that counts as closed.
 */
function isPopoverOpen(element: HTMLElement): boolean {
  try {
    return element.matches(':popover-open');
  } catch {
    return false;
  }
}

/**
 * Appends the tooltip's id to the ids already there and returns the undo: `hint` becomes `hint
 * app-tooltip`, then `hint` again.
 */
function addDescription(target: HTMLElement): () => void {
  const earlier = target.getAttribute('aria-describedby');
  const ids = earlier ? earlier.split(/\s+/) : [];
  if (!ids.includes(APP_TOOLTIP_ID)) {
    target.setAttribute('aria-describedby', earlier ? `${earlier} ${APP_TOOLTIP_ID}` : APP_TOOLTIP_ID);
  }
  return () => {
    // Null means the attribute was absent, so it is removed rather than left empty.
    if (earlier === null) target.removeAttribute('aria-describedby');
    else target.setAttribute('aria-describedby', earlier);
  };
}

/**
 * The one tooltip of the interface. Mounted once; any element with a `data-tooltip` attribute gets
 * it, so screens only mark their elements.
 */
export function AppTooltip() {
  const tooltipRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let hover: HTMLElement | null = null;
    let focus: HTMLElement | null = null;
    // Mirrors the last published value, because this effect runs once and its closures would not
    // see later `shown` states.
    let published: Shown | null = null;
    let underPointer: EventTarget | null = null;
    // After a press the element under the pointer stays quiet until the pointer leaves it, so its
    // tooltip does not return while the pointer drifts over the icon inside it.
    let quiet: HTMLElement | null = null;
    // Focus that a press gives its button is not a reason to show the tooltip again.
    let pressing = false;

    // Hover wins over focus, and a target with empty text counts as none. An unchanged target and
    // text pair returns early, so frequent callers cause no render.
    const publish = () => {
      const target = hover ?? focus;
      const text = target?.getAttribute('data-tooltip') ?? '';
      const next = target && text ? { target, text } : null;
      if (next?.target === published?.target && next?.text === published?.text) return;
      published = next;
      setShown(next);
    };

    const clear = () => {
      quiet = resolveTooltipTarget(underPointer);
      hover = null;
      focus = null;
      publish();
    };

    const pointAt = (node: EventTarget | null) => {
      underPointer = node;
      const candidate = resolveTooltipTarget(node);
      // Moving from a pressed button to its icon resolves to the same target and stays quiet;
      // reaching a different target, or none, lifts the silence.
      if (candidate !== quiet) quiet = null;
      hover = quiet ? null : candidate;
      publish();
    };

    const onPointerOver = (event: Event) => pointAt(event.target);
    const onPointerOut = (event: Event) => pointAt((event as MouseEvent).relatedTarget);
    const onPointerDown = (event: Event) => {
      // Set on pointerdown because the browser moves focus after it, and `onFocusIn` must already
      // see the press.
      pressing = true;
      underPointer = event.target;
      clear();
    };
    const endPress = () => {
      pressing = false;
    };
    const onClick = () => {
      endPress();
      clear();
    };
    const onWindowBlur = (event: Event) => {
      if (event.target !== window) return;
      endPress();
      clear();
    };
    const onFocusIn = (event: Event) => {
      if (pressing) return;
      focus = resolveTooltipTarget(event.target);
      publish();
    };
    const onFocusOut = () => {
      focus = null;
      publish();
    };
    const onKeyDown = (event: Event) => {
      // A release outside the window never reaches us; the keyboard in use means no press runs.
      endPress();
      if (CLEARING_KEYS.has((event as KeyboardEvent).key)) clear();
    };

    // Scroll events on inner containers do not bubble, so only capture lets the document see them.
    // Capture also runs before a component can stop the event.
    const capture = { capture: true, passive: true } as const;
    const documentListeners: Array<[string, (event: Event) => void]> = [
      ['pointerover', onPointerOver],
      ['pointerout', onPointerOut],
      ['pointerdown', onPointerDown],
      ['pointerup', endPress],
      ['pointercancel', endPress],
      ['focusin', onFocusIn],
      ['focusout', onFocusOut],
      ['click', onClick],
      ['scroll', clear],
      ['keydown', onKeyDown],
    ];
    for (const [type, listener] of documentListeners) document.addEventListener(type, listener, capture);
    window.addEventListener('blur', onWindowBlur);
    window.addEventListener('resize', clear);

    // A dialog opening, a button turning disabled or its card being removed takes the tooltip away.
    const observer = new MutationObserver(() => {
      // With no target there is nothing to recheck, which keeps unrelated page changes cheap.
      if (!hover && !focus) return;
      const hoverHolds = !hover || resolveTooltipTarget(hover) === hover;
      const focusHolds = !focus || resolveTooltipTarget(focus) === focus;
      if (!hoverHolds || !focusHolds) {
        hover = null;
        focus = null;
      }
      // Runs even when both targets hold, so a changed `data-tooltip` text reaches the open
      // tooltip.
      publish();
    });
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: WATCHED_ATTRIBUTES,
    });

    return () => {
      observer.disconnect();
      for (const [type, listener] of documentListeners) document.removeEventListener(type, listener, capture);
      window.removeEventListener('blur', onWindowBlur);
      window.removeEventListener('resize', clear);
    };
  }, []);

  // A layout effect runs before the browser paints, so the tooltip is not seen at its old or
  // measuring position.
  useLayoutEffect(() => {
    const tooltip = tooltipRef.current;
    if (!tooltip) return;
    if (!shown) {
      if (supportsPopover(tooltip) && isPopoverOpen(tooltip)) tooltip.hidePopover();
      return;
    }
    const { target } = shown;
    // Must come before `place`, since a closed popover has no box and would measure as zero by
    // zero.
    if (supportsPopover(tooltip) && !isPopoverOpen(tooltip)) tooltip.showPopover();

    const place = () => {
      if (!target.isConnected) {
        setShown(null);
        return;
      }
      // Measured at the origin so the window edge does not squeeze the width being measured.
      tooltip.style.left = '0px';
      tooltip.style.top = '0px';
      const box = target.getBoundingClientRect();
      const size = tooltip.getBoundingClientRect();
      const position = placeTooltip(
        { top: box.top, bottom: box.bottom, left: box.left, width: box.width },
        { width: size.width, height: size.height },
        { width: window.innerWidth, height: window.innerHeight },
        prefersAbove(target),
      );
      tooltip.style.left = `${Math.round(position.left)}px`;
      tooltip.style.top = `${Math.round(position.top)}px`;
      tooltip.dataset.placement = position.top < box.top ? 'above' : 'below';
    };
    place();

    // Cleanup runs before the effect for the next target, so the id is taken off the old element
    // before the new one gets it.
    const restoreDescription = addDescription(target);
    // Either box can change size while the tooltip is open, for example when the target's content
    // changes, and each change places it again.
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    resizes?.observe(tooltip);
    resizes?.observe(target);
    return () => {
      resizes?.disconnect();
      restoreDescription();
    };
  }, [shown]);

  return (
    // The text arrives already in the interface language from the target's attribute.
    <div
      ref={tooltipRef}
      id={APP_TOOLTIP_ID}
      className="app-tooltip"
      role="tooltip"
      popover="manual"
      translate="no"
      hidden={!shown}
    >
      {shown?.text ?? ''}
    </div>
  );
}
