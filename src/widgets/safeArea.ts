/** The bands the status bar, the cut-out and the navigation bar or home indicator cover. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The insets as the styles see them, in CSS pixels. Ionic's variables hold them: the values
 * Capacitor's system bars write on Android, env(safe-area-inset-*) elsewhere.
 */
export function safeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div');
  const style = probe.style;
  style.setProperty('position', 'fixed');
  style.setProperty('visibility', 'hidden');
  style.setProperty('pointer-events', 'none');
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    style.setProperty(`padding-${side}`, `var(--ion-safe-area-${side}, 0px)`);
  }
  document.body.append(probe);
  const read = getComputedStyle(probe);
  const insets = {
    top: parseFloat(read.paddingTop) || 0,
    right: parseFloat(read.paddingRight) || 0,
    bottom: parseFloat(read.paddingBottom) || 0,
    left: parseFloat(read.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}
