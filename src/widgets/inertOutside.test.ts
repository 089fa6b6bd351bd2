// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { inertOutside } from './inertOutside';

afterEach(() => document.body.replaceChildren());

/** The app's shape: a live region beside the root; home, the stack and a list in ion-app. */
function setUp() {
  document.body.innerHTML = `
    <div id="root"><ion-app>
      <div id="home" inert aria-hidden="true"></div>
      <ion-nav id="stack"><div id="screen"></div></ion-nav>
      <div id="hidden-only" aria-hidden="true"></div>
      <ion-popover id="list"><div id="option"></div></ion-popover>
    </ion-app></div>
    <div id="announcer" aria-live="polite"></div>
    <div id="status" role="status"></div>
    <div id="panel"></div>
    <script id="script"></script>`;
  const byId = (id: string) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`no #${id}`);
    return element;
  };
  return byId;
}

const state = (element: Element) => ({
  inert: element.hasAttribute('inert'),
  hidden: element.getAttribute('aria-hidden'),
});

describe('everything outside a layer', () => {
  test('is inert and hidden while it is up, and comes back as it was', () => {
    const byId = setUp();
    const ids = ['home', 'stack', 'hidden-only', 'panel', 'list', 'root', 'option', 'screen'];
    const before = ids.map((id) => state(byId(id)));
    const release = inertOutside(byId('list'));
    expect(Object.fromEntries(ids.map((id) => [id, state(byId(id))]))).toEqual({
      home: { inert: true, hidden: 'true' },
      stack: { inert: true, hidden: 'true' },
      'hidden-only': { inert: true, hidden: 'true' },
      panel: { inert: true, hidden: 'true' },
      // The layer itself and what holds it stay reachable.
      list: { inert: false, hidden: null },
      root: { inert: false, hidden: null },
      option: { inert: false, hidden: null },
      // Inside an inert element: left alone, it is out of reach with it.
      screen: { inert: false, hidden: null },
    });
    release();
    expect(ids.map((id) => state(byId(id)))).toEqual(before);
  });

  test.each(['announcer', 'status', 'script'])('spares #%s', (id) => {
    const byId = setUp();
    inertOutside(byId('list'));
    expect(state(byId(id))).toEqual({ inert: false, hidden: null });
  });

  test('a second release takes back nothing that was made inert since', () => {
    const byId = setUp();
    const release = inertOutside(byId('list'));
    release();
    const again = inertOutside(byId('list'));
    release();
    expect(state(byId('stack'))).toEqual({ inert: true, hidden: 'true' });
    again();
    expect(state(byId('stack'))).toEqual({ inert: false, hidden: null });
  });
});
