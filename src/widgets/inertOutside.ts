/**
 * Makes everything outside `layer` inert and hidden from assistive technology: each sibling of
 * the layer and of each of its ancestors up to the body. `aria-modal` alone does not do it, as
 * Chromium (and so TalkBack in Android's WebView) walks on past a modal layer's last control;
 * `aria-hidden` goes with `inert` for the engines that know no `inert`. Live regions are spared,
 * so that what they say is still spoken. Only the attributes added here are taken back: an
 * element that was inert or hidden already (the home screen under a screen) stays so, for what
 * made it so to undo. Returns what gives everything back.
 */
export function inertOutside(layer: Element): () => void {
  const added: { element: Element; attribute: string }[] = [];
  const add = (element: Element, attribute: string, value: string) => {
    if (element.hasAttribute(attribute)) return;
    element.setAttribute(attribute, value);
    added.push({ element, attribute });
  };
  for (let inside: Element = layer; inside.parentElement; inside = inside.parentElement) {
    if (inside === document.body) break;
    for (const sibling of inside.parentElement.children) {
      if (sibling === inside || spared(sibling)) continue;
      add(sibling, 'inert', '');
      add(sibling, 'aria-hidden', 'true');
    }
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const { element, attribute } of added) element.removeAttribute(attribute);
  };
}

const LIVE_ROLES = ['status', 'alert', 'log'];

function spared(element: Element): boolean {
  return (
    element.hasAttribute('aria-live') ||
    LIVE_ROLES.includes(element.getAttribute('role') ?? '') ||
    ['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(element.tagName)
  );
}
