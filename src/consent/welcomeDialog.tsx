import type { DialogContext } from '../navigation/dialogContext';
import { logError } from '../log/log';
import { IS_AGREED_TERMS } from '../platform/preferenceKeys';
import { obtainPreferences } from '../platform/preferences';

/** The first-run check and the consent flag; the dialog's own code loads only when needed. */
export class WelcomeDialog {
  /** Decides, and opens the dialog where needed; never waits for the dialog to close. */
  static async showIfNeed(context: DialogContext): Promise<void> {
    if (!(await WelcomeDialog._isNeedToShow())) return;
    const { WelcomeDialogModal } = await import('./WelcomeDialogModal');
    context.present((dismissed) => (
      <WelcomeDialogModal
        onDismissed={dismissed}
        onAgreed={() => WelcomeDialog._setAgreedTerms()}
      />
    ));
  }

  /**
   * A store that cannot be had fails the check: no dialog. A flag that is there but not the
   * boolean true (another writer's "true", 1, null) is no agreement: the dialog asks.
   */
  static async _isNeedToShow(): Promise<boolean> {
    const store = await obtainPreferences();
    try {
      return store.getBool(IS_AGREED_TERMS) !== true;
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      logError('the stored consent flag', error);
      return true;
    }
  }

  /** Starts the write; completes without waiting for it to reach the store. */
  static async _setAgreedTerms(): Promise<void> {
    const store = await obtainPreferences();
    // A refusal is logged by the store; the dialog goes on, and asks again at the next start.
    void store.setBool(IS_AGREED_TERMS, true);
  }
}

/** The home screen's call: failures end in the log and no dialog shows. */
export function showWelcomeDialogIfNeeded(context: DialogContext): void {
  WelcomeDialog.showIfNeed(context).catch((error: unknown) =>
    logError('the first-run check', error),
  );
}
