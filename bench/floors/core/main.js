// The toolkit the app is built on, bare: Ionic's custom elements in md mode, no framework. Its
// button pushes an eager page (title bar, five rows) and its other button opens a list in a
// popover; the app's taps are measured against these two.
import { initialize, mdTransitionAnimation, popoverController } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';

const ROWS = ['Terms', 'Tips for use', 'Setting', 'Licences', 'About'];
// As many options as the app's long lists render while they open.
const OPTIONS = Array.from({ length: 17 }, (_, index) => `Option ${index + 1}`);

document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md', swipeBackEnabled: false });
for (const define of [
  defineApp,
  defineNav,
  defineContent,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineList,
  defineItem,
  defineLabel,
  definePopover,
]) {
  define();
}

/**
 * @param {string} tag
 * @param {Record<string, string>} attributes
 * @param {(Node | string)[]} children
 */
function element(tag, attributes = {}, children = []) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

function rows(/** @type {string[]} */ texts, /** @type {string} */ className) {
  return element(
    'ion-list',
    {},
    texts.map((text) =>
      element('ion-item', { class: className }, [element('ion-label', {}, [text])]),
    ),
  );
}

/** The pushed page, built when the nav attaches it. */
function pushedPage() {
  return element('div', { class: 'ion-page floor-pushed' }, [
    element('ion-header', {}, [
      element('ion-toolbar', {}, [element('ion-title', {}, ['Settings'])]),
    ]),
    element('ion-content', {}, [rows(ROWS, 'floor-row')]),
  ]);
}

function homePage() {
  const push = element('button', { type: 'button', class: 'floor-push' }, ['Menu']);
  const list = element('button', { type: 'button', class: 'floor-list' }, ['Country']);
  push.addEventListener('click', () => void nav.push(pushedPage()));
  list.addEventListener('click', () => void openList(list));
  return element('div', { class: 'ion-page' }, [
    element('ion-content', { class: 'ion-padding' }, [
      element('h1', {}, ['Corvath Velmore']),
      push,
      list,
    ]),
  ]);
}

/** @param {HTMLElement} anchor */
async function openList(anchor) {
  const popover = await popoverController.create({
    component: rows(OPTIONS, 'floor-option'),
    event: new CustomEvent('floorlistopen', { detail: { ionShadowTarget: anchor } }),
    size: 'cover',
    side: 'bottom',
    alignment: 'start',
  });
  await popover.present();
}

const nav = document.querySelector('ion-nav');
if (!nav) throw new Error('ion-nav is missing');
// Handed over as the app does, so the first push fetches nothing.
nav.animation = mdTransitionAnimation;
nav.swipeGesture = false;
void nav.setRoot(homePage());
