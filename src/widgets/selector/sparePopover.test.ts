// @vitest-environment jsdom
import { popoverController } from '@ionic/core/components';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { logError } from '../../log/log';
import { FakeClock, settled } from '../../testing/fakeClock';
import { prepareSparePopover, takePopover } from './sparePopover';

// Vitest hoists these mocks above the imports, so the module under test already gets the fake
// `create`.
vi.mock('@ionic/core/components', () => ({
  initialize: vi.fn(),
  popoverController: { create: vi.fn() },
}));
vi.mock('@ionic/core/components/ion-popover.js', () => ({ defineCustomElement: vi.fn() }));
vi.mock('../../log/log', () => ({ logError: vi.fn() }));

const create = vi.mocked(popoverController.create);

/**
 * With the definition mocked away, jsdom makes a plain element here. What `takePopover` assigns to
 * it stays as ordinary properties, which the tests read back.
 */
function madePopover(): HTMLIonPopoverElement {
  return document.createElement('ion-popover') as unknown as HTMLIonPopoverElement;
}

const listOptions = (label: string) => ({
  component: document.createElement('div'),
  event: new CustomEvent('choicelistopen'),
  side: 'bottom' as const,
  label,
});

/** Takes whatever spare is left, so that each test starts without one. */
async function takeAnySpare(): Promise<void> {
  // Used up only when there is no spare; otherwise it stays queued on the mock.
  create.mockResolvedValueOnce(madePopover());
  await takePopover(listOptions('left over'));
}

describe("a choice list's popover", () => {
  beforeEach(async () => {
    await takeAnySpare();
    // Has to follow the take: it drops a queued result that went unused, along with the calls
    // counted so far.
    create.mockReset();
    vi.mocked(logError).mockClear();
  });

  test('made ahead in an idle slot, once, and set up for the list that takes it', async () => {
    const clock = new FakeClock();
    const spare = madePopover();
    // Every call would resolve to the same element, so the identity check below could not reveal a
    // second creation; the call count does.
    create.mockResolvedValue(spare);
    prepareSparePopover(clock);
    // No spare exists until the idle callback runs, so this call queues a second callback. The
    // check repeated inside the callback keeps it from making another popover.
    prepareSparePopover(clock);
    expect(create).not.toHaveBeenCalled();
    clock.runIdle();
    clock.runIdle();
    expect(create).toHaveBeenCalledOnce();
    const options = listOptions('Occupation');
    const taken = await takePopover(options);
    expect(taken).toBe(spare);
    expect(taken.component).toBe(options.component);
    expect(taken.event).toBe(options.event);
    expect(taken.side).toBe('bottom');
    expect(taken.getAttribute('aria-label')).toBe('Occupation');
    // Shared by every list, given as it was made.
    expect(create.mock.calls[0]?.[0]).toMatchObject({
      cssClass: 'choice-popover',
      keepContentsMounted: true,
      htmlAttributes: { role: 'dialog' },
    });
  });

  test('without a spare, or once it is taken, a new one is made at the tap', async () => {
    const clock = new FakeClock();
    const spare = madePopover();
    const fresh = madePopover();
    create.mockResolvedValueOnce(spare).mockResolvedValueOnce(fresh);
    prepareSparePopover(clock);
    clock.runIdle();
    expect(await takePopover(listOptions('Occupation'))).toBe(spare);
    // The first take cleared the spare before awaiting it, so this one goes straight to `create`
    // and gets the second queued result.
    expect(await takePopover(listOptions('Country of residency'))).toBe(fresh);
    expect(create).toHaveBeenCalledTimes(2);
  });

  test('a spare that could not be made is logged, and the tap makes its own', async () => {
    const clock = new FakeClock();
    const fresh = madePopover();
    create.mockRejectedValueOnce(new Error('no app root')).mockResolvedValueOnce(fresh);
    prepareSparePopover(clock);
    clock.runIdle();
    // Lets the rejection reach its handler, which logs the error and clears the failed spare.
    await settled();
    expect(logError).toHaveBeenCalledWith('preparing a choice list', expect.any(Error));
    expect(await takePopover(listOptions('Occupation'))).toBe(fresh);
  });
});
