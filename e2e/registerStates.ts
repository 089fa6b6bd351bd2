/**
 * Records, from the call on, each state the profile form's Register button and the message next
 * to it pass through, as "busy: message" or "idle: message", in window.registerStates. A test
 * reads the history afterwards, so no state is missed however slow the machine is.
 *
 * Serialised into the page (Playwright and WebDriver alike): it must not use anything from
 * outside itself.
 */
export function recordRegisterStates(): void {
  const states: string[] = [];
  const record = () => {
    const button = [...document.querySelectorAll('.user-setting .text-button')].at(-1);
    const message = document.querySelector('.user-setting [role="status"]')?.textContent ?? '';
    const state = `${button?.getAttribute('aria-busy') === 'true' ? 'busy' : 'idle'}: ${message}`;
    if (states.at(-1) !== state) states.push(state);
  };
  record();
  new MutationObserver(record).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  Object.defineProperty(window, 'registerStates', { value: states });
}

/** What {@link recordRegisterStates} has seen so far. */
export function registerStates(): string[] {
  return (window as unknown as { registerStates: string[] }).registerStates;
}
