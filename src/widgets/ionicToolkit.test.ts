// @vitest-environment jsdom
import { initialize } from '@ionic/core/components';
import { expect, test, vi } from 'vitest';
import { IONIC_CONFIG } from './ionicConfig';
import { initializeIonic } from './ionicToolkit';

vi.mock('@ionic/core/components', () => ({ initialize: vi.fn() }));

test("Ionic's configuration is set once, whichever element's code asks first", () => {
  initializeIonic();
  initializeIonic();
  expect(initialize).toHaveBeenCalledOnce();
  expect(initialize).toHaveBeenCalledWith(IONIC_CONFIG);
  expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
});
