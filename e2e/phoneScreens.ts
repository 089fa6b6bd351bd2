/**
 * What real phones bring to the page, for both rigs (Playwright on Chromium, WebDriver on
 * WebKitGTK): the system bars and cut-outs over it (safe-area insets), the system's text size, and
 * an in-page check of where things are drawn against those insets. Everything here that runs in
 * the page is self-contained, so that either driver can serialise it.
 */
import type { Platform } from './device/fakeNative';

export type Insets = {
  top: number;
  right: number;
  bottom: number;
  left: number;
};

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface InsetPhone {
  name: string;
  platform: Platform;
  viewport: { width: number; height: number };
  insets: Insets;
}

/** Phones whose bars cover the page: the WebView runs edge to edge, under them. */
export const INSET_PHONES: InsetPhone[] = [
  {
    name: 'iPhone with a Dynamic Island',
    platform: 'ios',
    viewport: { width: 393, height: 852 },
    insets: { top: 59, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'iPhone with a notch',
    platform: 'ios',
    viewport: { width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'Android edge to edge, gesture navigation',
    platform: 'android',
    viewport: { width: 412, height: 915 },
    insets: { top: 48, right: 0, bottom: 24, left: 0 },
  },
  {
    name: 'Android edge to edge, 3-button navigation',
    platform: 'android',
    viewport: { width: 412, height: 915 },
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
  },
  // Short enough that the profile form scrolls.
  {
    name: 'small Android phone, 3-button navigation',
    platform: 'android',
    viewport: { width: 360, height: 640 },
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
  },
];

/**
 * Draws the bands the insets cover over the page, translucent and untouchable, so that a
 * screenshot shows what lies under the bars; `insets` undefined takes them away.
 */
export function showBands(insets: Insets | undefined): void {
  for (const band of document.querySelectorAll('[data-inset-band]')) band.remove();
  if (!insets) return;
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    if (insets[side] <= 0) continue;
    const band = document.createElement('div');
    band.dataset.insetBand = side;
    const style = band.style;
    style.setProperty('position', 'fixed');
    style.setProperty('z-index', '100000');
    style.setProperty('pointer-events', 'none');
    style.setProperty('background', 'rgba(255, 0, 128, 0.4)');
    const across = side === 'top' || side === 'bottom';
    style.setProperty(across ? 'left' : 'top', '0');
    style.setProperty(across ? 'right' : 'bottom', '0');
    style.setProperty(side, '0');
    style.setProperty(across ? 'height' : 'width', `${insets[side]}px`);
    document.documentElement.append(band);
  }
}

/** A file name for a screenshot of one case. */
export const shotName = (...parts: string[]) =>
  parts
    .join('-')
    .replace(/[^\p{L}\p{N}%×]+/gu, '-')
    .replace(/^-|-$/g, '');

/**
 * The system's font scale as Android's WebView applies it: every text drawn `factor` times
 * larger, other lengths left as they are. Pixel font sizes in the served style sheets (and in
 * the toolkit's styles inside its scripts) are multiplied, and the root's size with them, so
 * rem and em sizes follow and text made later (a list, a pushed screen) is as large.
 */
export function scaleFontSizes(file: string, body: string, factor: number): string {
  if (factor === 1 || !/\.(css|js)$/.test(file)) return body;
  const scaled = body.replace(
    /font-size:\s*(\d+(?:\.\d+)?)px/g,
    (_, size: string) => `font-size:calc(${size}px * ${factor})`,
  );
  return file.endsWith('.css') ? `${scaled}\n:root{font-size:calc(16px * ${factor})}\n` : scaled;
}

/**
 * iOS's WebView answers env(safe-area-inset-*) with its bars and cut-out; WebKitGTK answers 0.
 * The served styles get the iPhone's values in their place.
 */
export function withSafeAreaValues(file: string, body: string, insets: Insets): string {
  if (!/\.(css|js)$/.test(file)) return body;
  return body.replace(
    /env\(\s*safe-area-inset-(top|right|bottom|left)\s*(?:,[^)]*)?\)/g,
    (_, side: keyof Insets) => `${insets[side]}px`,
  );
}

/** What the page reads of the insets: env() itself, Capacitor's variables, Ionic's. */
export interface InsetReading {
  env: string[];
  capacitor: string[];
  ionic: string[];
}

export function readInsets(): InsetReading {
  const sides = ['top', 'right', 'bottom', 'left'];
  const probe = document.createElement('div');
  probe.style.setProperty('position', 'absolute');
  probe.style.setProperty('visibility', 'hidden');
  for (const side of sides)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.append(probe);
  const probed = getComputedStyle(probe);
  const env = sides.map((side) => probed.getPropertyValue(`padding-${side}`));
  probe.remove();
  const root = getComputedStyle(document.documentElement);
  return {
    env,
    capacitor: sides.map((side) => root.getPropertyValue(`--safe-area-inset-${side}`).trim()),
    ionic: sides.map((side) => root.getPropertyValue(`--ion-safe-area-${side}`).trim()),
  };
}

export interface Intrusion {
  what: string;
  box: { top: number; right: number; bottom: number; left: number };
}

export interface IntrusionCheck {
  /** The selectors that matched no shown element: nothing of theirs was checked. */
  unseen: string[];
  intrusions: Intrusion[];
}

/**
 * The shown elements among `selectors` that reach into the bands the insets cover, or past the
 * screen's edges. What a scroller or a clipping box around an element hides (also one in a
 * component's shadow tree) is not drawn and not counted; the page itself clips nothing.
 */
export function intrusions({
  selectors,
  insets,
}: {
  selectors: string[];
  insets: Insets;
}): IntrusionCheck {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const found: Intrusion[] = [];
  const unseen: string[] = [];
  // Sub-pixel layout: half a pixel either way is still on the line.
  const slack = 0.5;
  for (const selector of selectors) {
    let seen = false;
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || !element.checkVisibility()) continue;
      let visible = { top: rect.top, right: rect.right, bottom: rect.bottom, left: rect.left };
      // Up the tree as drawn: through slots into shadow trees and out to their hosts.
      const drawnParent = (node: Element): Element | null => {
        if (node.assignedSlot) return node.assignedSlot;
        if (node.parentElement) return node.parentElement;
        const root = node.getRootNode();
        return root instanceof ShadowRoot ? root.host : null;
      };
      for (let up = drawnParent(element); up && up !== document.body; up = drawnParent(up)) {
        const style = getComputedStyle(up);
        if (!/(auto|scroll|hidden|clip)/.test(style.overflowY + style.overflowX)) continue;
        const clip = up.getBoundingClientRect();
        visible = {
          top: Math.max(visible.top, clip.top),
          right: Math.min(visible.right, clip.right),
          bottom: Math.min(visible.bottom, clip.bottom),
          left: Math.max(visible.left, clip.left),
        };
      }
      if (visible.bottom <= visible.top || visible.right <= visible.left) continue;
      seen = true;
      if (
        visible.top < insets.top - slack ||
        visible.bottom > height - insets.bottom + slack ||
        visible.left < insets.left - slack ||
        visible.right > width - insets.right + slack
      ) {
        const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
        found.push({
          what: `${selector} "${label.trim().slice(0, 30)}"`,
          box: {
            top: Math.round(visible.top),
            right: Math.round(visible.right),
            bottom: Math.round(visible.bottom),
            left: Math.round(visible.left),
          },
        });
      }
    }
    if (!seen) unseen.push(selector);
  }
  return { unseen, intrusions: found };
}

/** Scrolls every scroller that holds `selector` to its end, as a thumb would. */
export function scrollToEnd(selector: string): void {
  const element = document.querySelector(selector);
  for (let up = element?.parentElement; up; up = up.parentElement) {
    if (up.scrollHeight > up.clientHeight && /(auto|scroll)/.test(getComputedStyle(up).overflowY)) {
      up.scrollTop = up.scrollHeight;
    }
  }
}

/**
 * Scrolls a scroller of its own to its end, again each frame until rows laid out late (a list's
 * options out of sight are sized when scrolled to) no longer move the end.
 */
export async function scrollThrough(selector: string): Promise<void> {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`no ${selector}`);
  let height = -1;
  while (element.scrollHeight !== height) {
    height = element.scrollHeight;
    element.scrollTop = height;
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
  }
}

export interface Clipping {
  what: string;
  text: string;
}

/**
 * Texts among `selectors` that are cut: their glyph boxes reach outside the element itself or an
 * ancestor up to `within` where that one clips (overflow hidden or clip), by more than a pixel.
 * A scroller ends the search: what lies beyond its edge is scrolled to, not cut, unless it runs
 * out sideways.
 */
export function clippedTexts({
  selectors,
  within,
}: {
  selectors: string[];
  within: string;
}): Clipping[] {
  const cut: Clipping[] = [];
  for (const selector of selectors) {
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (!element.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const boxes: DOMRect[] = [];
      const stop = element.closest(within);
      let scroller: DOMRect | undefined;
      for (let up: HTMLElement | null = element; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const overflow = style.overflowX + style.overflowY;
        if (/(auto|scroll)/.test(overflow)) {
          scroller = up.getBoundingClientRect();
          break;
        }
        if (/(hidden|clip)/.test(overflow)) boxes.push(up.getBoundingClientRect());
        if (up === stop) break;
      }
      const outside = lines.some(
        (line) =>
          boxes.some(
            (box) =>
              line.top < box.top - 1 ||
              line.bottom > box.bottom + 1 ||
              line.left < box.left - 1 ||
              line.right > box.right + 1,
          ) ||
          (scroller !== undefined &&
            (line.left < scroller.left - 1 || line.right > scroller.right + 1)),
      );
      if (outside) cut.push({ what: selector, text: (element.textContent ?? '').trim() });
    }
  }
  return cut;
}

/**
 * Words in Latin letters of the elements' texts that are drawn across more than one line. (A
 * line may break between any two kanji or kana: that is how Japanese and Chinese are set.)
 */
export function brokenWords(selectors: string[]): string[] {
  const broken: string[] = [];
  for (const selector of selectors) {
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (!element.checkVisibility()) continue;
      const lang = element.closest('[lang]')?.getAttribute('lang') ?? 'en';
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const data = (text as Text).data;
        const words = new Intl.Segmenter(lang, { granularity: 'word' }).segment(data);
        for (const { segment, index, isWordLike } of words) {
          if (!isWordLike || !/\p{Script=Latin}/u.test(segment)) continue;
          const range = document.createRange();
          range.setStart(text, index);
          range.setEnd(text, index + segment.length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(segment);
        }
      }
    }
  }
  return broken;
}

/**
 * The least room, in CSS pixels, between the glyph boxes of each shown element's text and the
 * element's own edges, above and below: what a box that grows with its text keeps around it.
 */
export function airAround(selector: string): { text: string; air: number }[] {
  return [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((element) => element.checkVisibility())
    .map((element) => {
      const box = element.getBoundingClientRect();
      const lines: DOMRect[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(text);
        lines.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
      }
      const top = Math.min(...lines.map((line) => line.top));
      const bottom = Math.max(...lines.map((line) => line.bottom));
      const air = Math.min(top - box.top, box.bottom - bottom);
      return { text: (element.textContent ?? '').trim(), air: Math.round(air * 10) / 10 };
    });
}
