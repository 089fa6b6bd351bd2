import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapterSlot';

/** A short transient text at the bottom of the screen. */
export interface Toaster {
  show(text: string): Promise<void>;
}

const SHORT_MS = 2000;

const nativeToaster: Toaster = {
  async show(text) {
    const { Toast } = await import('@capacitor/toast');
    await Toast.show({ text, duration: 'short', position: 'bottom' });
  },
};

// The toast plugin shows nothing on plain web, so the browser gets Ionic's own toast. A toast
// comes from a pushed screen, so Ionic's configuration has been set by then.
const ionicToaster: Toaster = {
  async show(text) {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
    const toast = await toastController.create({
      message: text,
      duration: SHORT_MS,
      position: 'bottom',
    });
    await toast.present();
  },
};

const slot = adapterSlot<Toaster>(() =>
  Capacitor.isNativePlatform() ? nativeToaster : ionicToaster,
);

export function toaster(): Toaster {
  return slot.get();
}

export function installToaster(replacement: Toaster): void {
  slot.install(replacement);
}
