import type { DialogContext } from '../navigation/dialogContext';
import { logError } from '../log/log';
import { IS_AGREED_TERMS } from '../platform/preferenceKeys';
import { obtainPreferences, type PreferenceStore } from '../platform/preferences';
import { START_UP_ANSWER_MS } from '../platform/timeLimits';

/**
 * How long the first-run check waits for the store. A healthy one answers in milliseconds; the
 * home screen takes no taps until the check has decided, so a silent store must not hold it.
 */
export const CONSENT_CHECK_MS = START_UP_ANSWER_MS;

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
   * Only a stored true is an agreement. A store that fails or does not answer in time, and a
   * flag that is there but not the boolean true (another writer's "true", 1, null), are none:
   * the dialog asks. A user asked once more loses a tap; one never asked would use the app
   * without having agreed.
   */
  static async _isNeedToShow(): Promise<boolean> {
    let store: PreferenceStore;
    try {
      store = await obtainPreferences(CONSENT_CHECK_MS);
    } catch (error) {
      logError('the first-run check: no preference store', error);
      return true;
    }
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

/**
 * The home screen's call: settles once the check has decided and the dialog, where needed, is
 * up. It never rejects: a failure (the dialog's code not loading) ends in the log.
 */
export function showWelcomeDialogIfNeeded(context: DialogContext): Promise<void> {
  return WelcomeDialog.showIfNeed(context).catch((error: unknown) =>
    logError('the first-run check', error),
  );
}
