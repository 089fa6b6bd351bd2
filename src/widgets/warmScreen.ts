import { browserClock, runSequence, type Cancel, type Clock } from '../scheduling';

/** Ionic's element, as far as the warm-up needs it: resolves once it has rendered. */
interface Rendered {
  componentOnReady?: () => Promise<unknown>;
}

/** A box the size of the screen, laid out but out of sight and of reach. */
function hiddenBox(): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  Object.assign(box.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
  });
  return box;
}

/**
 * A pushed screen's frame made once out of sight and of reach: the title bar with its ripple
 * and an ion-content with a few rows, as ScreenPage draws them.
 */
function hiddenScreen(): { box: HTMLElement; content: HTMLElement & Rendered } {
  const box = hiddenBox();
  const page = document.createElement('div');
  page.className = 'ion-page';
  const bar = document.createElement('header');
  bar.className = 'screen-bar';
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'screen-back ion-activatable';
  back.append(document.createElement('ion-ripple-effect'));
  const title = document.createElement('h1');
  title.className = 'screen-bar__title';
  title.textContent = '\u00a0';
  bar.append(back, title);
  const content: HTMLElement & Rendered = document.createElement('ion-content');
  for (let row = 0; row < 5; row += 1) {
    const line = document.createElement('div');
    line.textContent = '\u00a0';
    content.append(line);
  }
  page.append(bar, content);
  box.append(page);
  return { box, content };
}

/**
 * Makes a pushed screen's Ionic elements once, out of sight, over a few idle moments, and takes
 * them away again. The first ion-content made pays for its code's first run, its styles' parse
 * and its first layout; done here, that is off the first push's slide. Each step is short, so
 * none of them is a long task.
 */
export function warmScreen(clock: Clock = browserClock): Cancel {
  let box: HTMLElement | undefined;
  return runSequence(
    async (steps) => {
      try {
        await steps.nextIdleSlot();
        const made = hiddenScreen();
        box = made.box;
        document.body.append(made.box);
        // Ionic renders the element in a frame of its own; its styles go in with that render.
        await steps.wait(customElements.whenDefined('ion-content'));
        await steps.wait(Promise.resolve(made.content.componentOnReady?.()));
        await steps.nextIdleSlot();
        // Style and layout of the rendered screen, while nothing else wants the thread.
        made.box.getBoundingClientRect();
        await steps.nextIdleSlot();
      } finally {
        box?.remove();
      }
    },
    () => undefined,
    clock,
  );
}

/**
 * Lays out once a copy of a screen rendered ahead and kept hidden (without a box), out of sight
 * and of reach, and takes the copy away in the same task: nothing else ever sees it, and
 * showing the screen itself later finds much of that work done: its faces loaded (the system's
 * for its CJK text too), its text shaped, its pictures asked for.
 */
export function warmCopy(screen: Element): void {
  const copy = screen.cloneNode(true);
  if (!(copy instanceof HTMLElement)) return;
  // A frame in the document would load its page: the screen's own loads it once shown.
  for (const frame of copy.querySelectorAll('iframe')) frame.remove();
  // React hides what it renders ahead with a display of none, on the copy too.
  for (const element of [copy, ...copy.querySelectorAll<HTMLElement>('[style]')]) {
    const { style } = element;
    if (style.display === 'none' && style.getPropertyPriority('display') === 'important') {
      style.removeProperty('display');
    }
  }
  const box = hiddenBox();
  box.append(copy);
  document.body.append(box);
  try {
    copy.getBoundingClientRect();
  } finally {
    box.remove();
  }
}
