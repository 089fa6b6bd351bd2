import { useId, type ReactNode, type Ref } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { accessibilityLabels } from '../l10n/accessibilityLabels';
import { useLocalization } from '../l10n/localization';
import { useNavigation } from '../navigation/navigation';
import { SCREEN_TITLE } from '../navigation/screenFocus';
import { notWaited } from '../log/log';
import { initializeIonic } from './ionicToolkit';
import { Ripple } from './Ripple';
import { warmScreen } from './warmScreen';
import './ScreenPage.css';

// Only pushed screens scroll, so their content element loads with them.
initializeIonic();
defineContent();
// Loaded ahead of the first push, so the first screen's elements can be made while idle.
warmScreen();

/**
 * A pushed screen: a Material title bar with the back arrow, then the body. The bar is drawn
 * here rather than with Ionic's toolbar components, which would join the start-up bundle.
 */
export function ScreenPage({
  title,
  children,
  className,
  scrollY = true,
  covered = false,
  ref,
}: {
  title: string;
  children: ReactNode;
  className?: string;
  scrollY?: boolean;
  /** A layer of the screen's own is over it: nothing here takes focus or taps. */
  covered?: boolean;
  ref?: Ref<HTMLDivElement>;
}) {
  const navigation = useNavigation();
  const labels = accessibilityLabels(useLocalization().locale);
  const titleId = useId();
  return (
    <div
      ref={ref}
      className={className ? `ion-page ${className}` : 'ion-page'}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <header className="screen-bar">
        <button
          type="button"
          className="screen-back ion-activatable"
          aria-label={labels.back}
          onClick={(event) => notWaited('going back', navigation.popFrom(event.currentTarget))}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
          <Ripple unbounded />
        </button>
        {/* The stack moves the focus here when the screen comes in. */}
        <h1 id={titleId} className="screen-bar__title" {...SCREEN_TITLE}>
          {title}
        </h1>
      </header>
      <ion-content scrollY={scrollY} aria-labelledby={titleId}>
        {children}
      </ion-content>
    </div>
  );
}
