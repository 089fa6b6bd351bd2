import type { WelcomeForm } from '../consent/welcomeForm';
import { showWelcomeDialogIfNeeded } from '../consent/welcomeDialog';
import type { DialogCheck } from '../navigation/dialogContext';
import type { Prefetch } from '../navigation/idlePrefetch';
import { lazyCode, lazyScreen } from '../navigation/lazyScreen';
import { prefetchChoiceList } from '../widgets/selector/ChoiceSelector';

// How the features meet: every screen that another one opens, each a chunk of its own, and the
// code fetched ahead. The features know only what they are given.

export const panoramaScreen = lazyScreen(
  () => import('../panorama/PanoramaSelectPage'),
  ({ PanoramaSelectPage }) => <PanoramaSelectPage />,
);

export const termsScreen = lazyScreen(
  () => import('../consent/TermsPage'),
  ({ TermsPage }) => <TermsPage />,
);

export const userSettingScreen = lazyScreen(
  () => import('../profile/UserSettingPage'),
  ({ UserSettingPage }) => <UserSettingPage />,
);

export const settingsScreen = lazyScreen(
  () => import('../settings/SettingsPage'),
  ({ SettingsPage }) => <SettingsPage terms={termsScreen} userSetting={userSettingScreen} />,
);

/** The welcome dialog's second page: the profile form with its later link. */
export const welcomeForm = lazyCode(
  () => import('../profile/UserSettingWidget'),
  ({ UserSettingWidget }): WelcomeForm =>
    ({ onRegistered }) => <UserSettingWidget isShowLaterButton onRegistered={onRegistered} />,
);

/** The home screen's first-run check. */
export const welcomeCheck: DialogCheck = showWelcomeDialogIfNeeded;

/**
 * Fetched once the home screen has painted, one piece per idle moment, likeliest first tap
 * first: what home opens, then what those open, then the profile form's lists. The welcome
 * form is not here: the dialog fetches it itself while its terms show.
 */
export const prefetchPlan: readonly Prefetch[] = [
  settingsScreen.prefetch,
  panoramaScreen.prefetch,
  userSettingScreen.prefetch,
  termsScreen.prefetch,
  prefetchChoiceList,
];
