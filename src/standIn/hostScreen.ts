import type { HostMethod } from '../platform/host';
import './hostScreen.css';

interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  text?: string;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

async function licenseList(body: HTMLElement): Promise<void> {
  try {
    const response = await fetch(new URL('licenses.json', document.baseURI));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const entries = (await response.json()) as LicenseEntry[];
    const list = element('ul', 'host-screen__licenses');
    for (const entry of entries) {
      const item = element('li', '');
      item.append(element('strong', '', `${entry.name} ${entry.version}`));
      item.append(element('span', '', ` — ${entry.license}`));
      if (entry.text) {
        const details = element('details', '');
        details.append(element('summary', '', 'Licence text'), element('pre', '', entry.text));
        item.append(details);
      }
      list.append(item);
    }
    body.replaceChildren(list);
  } catch (error) {
    body.replaceChildren(
      element('p', '', `The licence list could not be read (${String(error)}).`),
    );
  }
}

function content(
  method: HostMethod,
  args: [string, string] | undefined,
  body: HTMLElement,
): string {
  switch (method) {
    case 'arnavigation':
      body.append(
        element('p', 'host-screen__big', 'AR navigation'),
        element('p', '', 'The native host shows the camera view with AR navigation here.'),
      );
      return 'AR navigation (host)';
    case 'panorama': {
      const [point = '', caption = ''] = args ?? [];
      const picture = element('img', 'host-screen__picture');
      picture.src = `images/${point}.png`;
      picture.alt = `${point} panorama point`;
      body.append(
        element('p', 'host-screen__big', `360° viewer: ${point}`),
        picture,
        element('p', 'host-screen__caption', caption),
      );
      return 'Panorama viewer (host)';
    }
    case 'toOssLicense':
      body.append(element('p', '', 'Loading the licence list…'));
      void licenseList(body);
      return 'Open source licences (host)';
  }
}

/** A full-screen stand-in for the host's own screen; resolves when the user closes it. */
export function showHostScreen(method: HostMethod, args?: [string, string]): Promise<void> {
  return new Promise((resolve) => {
    const previousFocus = document.activeElement;
    const screen = element('div', 'host-screen');
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-modal', 'true');
    screen.dataset.hostMethod = method;
    const header = element('div', 'host-screen__header');
    const body = element('div', 'host-screen__body');
    const title = element('h1', 'host-screen__title', content(method, args, body));
    title.id = 'host-screen-title';
    screen.setAttribute('aria-labelledby', title.id);
    const close = element('button', 'host-screen__close', 'Close');
    close.type = 'button';
    header.append(title, close);
    screen.append(header, body, element('p', 'host-screen__note', 'Stand-in for the native host'));

    const done = () => {
      document.removeEventListener('keydown', onKey, true);
      screen.remove();
      if (previousFocus instanceof HTMLElement) previousFocus.focus();
      resolve();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') done();
      // The host's screen is modal: focus stays on its only control.
      if (event.key === 'Tab') {
        event.preventDefault();
        close.focus();
      }
    };
    close.addEventListener('click', done);
    document.addEventListener('keydown', onKey, true);
    document.body.append(screen);
    close.focus();
  });
}
