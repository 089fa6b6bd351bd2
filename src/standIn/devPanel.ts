import { pressBackKey } from '../platform/appLifecycle';
import { devParamsQuery, FAULTS, HOST_ANSWERS, HOST_METHODS, PANEL_PARAM } from './devParams';
import type { AppTestConfig } from './config';

/**
 * The browser run's panel: a small button in the window's corner that opens a form for the
 * address's settings, and the back key. It lives in a shadow root beside the body, so neither
 * the app's styles nor its queries reach it.
 */
export function showDevPanel(config: AppTestConfig): void {
  const host = document.createElement('div');
  host.id = 'dev-panel-host';
  document.documentElement.append(host);
  const root = host.attachShadow({ mode: 'open' });
  const style = document.createElement('style');
  style.textContent = PANEL_CSS;
  const toggle = element('button', { class: 'toggle', type: 'button', 'aria-expanded': 'false' });
  toggle.textContent = 'Dev';
  toggle.title = 'Browser run settings (Alt+← presses the back key)';
  const panel = buildPanel(config);
  panel.hidden = true;
  toggle.addEventListener('click', () => {
    panel.hidden = !panel.hidden;
    toggle.setAttribute('aria-expanded', String(!panel.hidden));
  });
  root.append(style, toggle, panel);

  // Not Escape: Ionic's overlays close on it themselves, and a second close would go back.
  document.addEventListener('keydown', (event) => {
    if (event.altKey && event.key === 'ArrowLeft' && !event.repeat) {
      event.preventDefault();
      pressBackKey();
    }
  });
}

function buildPanel(config: AppTestConfig): HTMLElement {
  const form = element('form', { class: 'panel', 'aria-label': 'Browser run settings' });
  const back = element('button', { type: 'button', class: 'back' });
  back.textContent = '◀ Back key';
  back.addEventListener('click', pressBackKey);

  const lang = element('input', { name: 'lang', placeholder: 'from the browser, e.g. ja-JP' });
  lang.value = config.locales?.join(',') ?? '';
  const platform = select('platform', ['', 'android', 'ios'], config.platform ?? '');
  const hostRows = HOST_METHODS.map((method) => {
    const answer = select(`host.${method}`, ['', ...HOST_ANSWERS], config.hostAnswers?.[method]);
    answer.setAttribute('aria-label', method);
    const delay = element('input', {
      name: `delay.${method}`,
      type: 'number',
      min: '0',
      step: '100',
      placeholder: 'ms',
      'aria-label': `${method} delay in ms`,
    });
    delay.value = String(config.hostDelays?.[method] ?? '');
    return { method, answer, delay, row: labelled(method, answer, delay) };
  });
  const faults = (Object.keys(FAULTS) as (keyof typeof FAULTS)[]).map((fault) => {
    const box = element('input', { type: 'checkbox', name: `fail.${fault}` });
    box.checked = config[FAULTS[fault]] === true;
    return { fault, box, row: labelled(`fail ${fault}`, box) };
  });
  const fresh = element('input', { type: 'checkbox', name: 'fresh' });
  fresh.checked = config.fresh === true;
  const apply = element('button', { type: 'submit' });
  apply.textContent = 'Reload with these';

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const chosen: AppTestConfig = {};
    const locales = lang.value.split(',').map((tag) => tag.trim());
    if (locales.some((tag) => tag !== '')) chosen.locales = locales;
    if (platform.value === 'android' || platform.value === 'ios') chosen.platform = platform.value;
    for (const { method, answer, delay } of hostRows) {
      const picked = HOST_ANSWERS.find((a) => a === answer.value);
      if (picked === undefined) continue;
      chosen.hostAnswers = { ...chosen.hostAnswers, [method]: picked };
      const ms = Number(delay.value);
      if (delay.value !== '' && ms > 0 && picked !== 'never') {
        chosen.hostDelays = { ...chosen.hostDelays, [method]: Math.round(ms) };
      }
    }
    for (const { fault, box } of faults) if (box.checked) chosen[FAULTS[fault]] = true;
    if (fresh.checked) chosen.fresh = true;
    const panel = new URLSearchParams(location.search).has(PANEL_PARAM);
    location.assign(`${location.pathname}${devParamsQuery(chosen, panel)}`);
  });

  const hint = element('p', { class: 'hint' });
  hint.textContent = 'Host: empty shows its stand-in screen. Alt+← presses the back key.';
  form.append(
    back,
    labelled('language', lang),
    labelled('platform', platform),
    ...hostRows.map((r) => r.row),
    ...faults.map((f) => f.row),
    labelled('fresh first run', fresh),
    apply,
    hint,
  );
  return form;
}

function select(name: string, options: readonly string[], value: string | undefined) {
  const field = element('select', { name });
  for (const option of options) {
    const item = element('option', { value: option });
    item.textContent = option === '' ? '—' : option;
    field.append(item);
  }
  field.value = value ?? '';
  return field;
}

function labelled(text: string, ...fields: HTMLElement[]): HTMLElement {
  const label = element('label', {});
  const name = element('span', {});
  name.textContent = text;
  label.append(name, ...fields);
  return label;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string>,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

const PANEL_CSS = `
:host { all: initial; font: 13px/1.3 system-ui, sans-serif; color: #111; }
.toggle {
  position: fixed; left: 8px; bottom: 8px; z-index: 2147483647;
  padding: 4px 8px; border: 1px solid #fff8; border-radius: 12px;
  background: #263238cc; color: #fff; font: inherit; cursor: pointer;
}
.panel {
  position: fixed; left: 8px; bottom: 40px; z-index: 2147483647;
  display: grid; gap: 4px; width: min(260px, calc(100vw - 32px)); max-height: calc(100vh - 56px); overflow: auto;
  padding: 8px; border-radius: 8px; background: #fff; box-shadow: 0 2px 12px #0008;
}
.panel[hidden] { display: none; }
label { display: grid; grid-template-columns: 92px 1fr auto; gap: 4px; align-items: center; }
label input[type='number'] { width: 56px; }
label > :nth-child(2):last-child { grid-column: 2 / 4; justify-self: start; }
label > select, label > input:not([type]) { justify-self: stretch; width: 100%; box-sizing: border-box; }
input, select, button { font: inherit; min-width: 0; }
.back { font-weight: 600; padding: 6px; }
.hint { margin: 0; color: #555; font-size: 12px; }
`;
