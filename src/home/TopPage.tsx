import { useEffect, useId, useMemo, useRef, useState, type ReactElement } from 'react';
import { useLocalization, useStrings } from '../l10n/localization';
import { textLanguage } from '../l10n/textLanguage';
import type { DialogCheck } from '../navigation/dialogContext';
import type { LazyScreen } from '../navigation/lazyScreen';
import { useHomeCovered, useNavigation, useScreensAhead } from '../navigation/navigation';
import { analytics } from '../platform/analytics';
import { notWaited } from '../log/log';
import { afterFrame } from '../scheduling';
import { _startArNavigation } from './arNavigation';
import { _MenuButton } from './MenuButton';
import './TopPage.css';

/** The app's name, the home screen's heading: heard only, as nothing on the screen spells it out. */
const APP_NAME = 'CORVATH VELMORE AR';

function logTap(itemId: string): void {
  analytics().logEvent('select_content', { content_type: 'トップ画面ボタン', item_id: itemId });
}

/** The home screen: the bottom of the stack for the whole run. */
export function TopPage({
  panorama,
  settings,
  welcomeCheck,
}: {
  /** The all-around view's selection screen. */
  panorama: LazyScreen;
  /** The menu. */
  settings: LazyScreen;
  /** Run once, when the home screen is first set up; may put a dialog over it. */
  welcomeCheck: DialogCheck;
}) {
  const l10n = useLocalization();
  const navigation = useNavigation();
  const strings = useStrings();
  const english = l10n.locale.languageCode === 'en';
  const covered = useHomeCovered();
  const [dialog, setDialog] = useState<ReactElement | null>(null);
  // Until the first-run check has decided, no tap may reach the host or open a screen: the
  // consent dialog, if it comes, must come first. Taps meanwhile are dropped, not replayed.
  const [deciding, setDeciding] = useState(true);
  const checked = useRef(false);
  const column = useRef<HTMLDivElement>(null);
  const dialogShown = useRef(false);
  // What a tap here opens is rendered while idle, so that the tap only shows it.
  useScreensAhead(useMemo(() => [settings, panorama], [settings, panorama]));
  const headingId = useId();

  // Once per run, as the home screen is first shown: once its first frame is on the screen,
  // so that neither the store's read nor the dialog it may open comes into that frame.
  useEffect(() => {
    if (checked.current) return;
    return afterFrame(() => {
      checked.current = true;
      void welcomeCheck({ present: (render) => setDialog(render(() => setDialog(null))) }).then(
        () => setDeciding(false),
      );
    });
  }, [welcomeCheck]);

  // Once the dialog has gone (and the screen is no longer inert), the first button has the focus.
  useEffect(() => {
    if (dialog) dialogShown.current = true;
    else if (dialogShown.current) column.current?.querySelector('button')?.focus();
  }, [dialog]);

  const _showArNavigation = () => {
    if (deciding) return;
    notWaited('host "arnavigation"', _startArNavigation());
    logTap('ARナビ');
  };

  // A push ignored because another screen is on its way counts as no tap.
  const pushAndLog = (what: string, screen: LazyScreen, itemId: string) => {
    if (deciding) return;
    notWaited(
      what,
      navigation.pushLazy(screen).then((pushed) => {
        if (pushed) logTap(itemId);
      }),
    );
  };
  const _launchPanoramaScreen = () => pushAndLog('opening the all-around view', panorama, '360度');
  const _showMenu = () => pushAndLog('opening the settings', settings, 'メニュー');

  return (
    // Under a pushed screen or the welcome dialog, nothing here takes focus or taps.
    <div className="ion-page top-page-layer" inert={covered} aria-hidden={covered || undefined}>
      <main
        className="top-page"
        inert={dialog !== null || deciding}
        aria-busy={deciding || undefined}
        aria-labelledby={headingId}
      >
        <h1 id={headingId} className="top-page__heading" lang={textLanguage(APP_NAME, l10n.locale)}>
          {APP_NAME}
        </h1>
        <img className="top-page__background" src="images/top_background.png" alt="" />
        <div ref={column} className="top-page__column">
          <_MenuButton
            title={strings.topAr}
            subtitle={english ? undefined : 'AR navigation'}
            tapHandler={_showArNavigation}
          />
          <_MenuButton
            title={strings.topPanorama}
            subtitle={english ? undefined : 'All-around view'}
            tapHandler={_launchPanoramaScreen}
          />
          <_MenuButton
            title={strings.topMenu}
            subtitle={english ? undefined : 'Menu'}
            tapHandler={_showMenu}
          />
        </div>
      </main>
      {dialog}
    </div>
  );
}
