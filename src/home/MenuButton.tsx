import { Ripple } from '../widgets/Ripple';
import './MenuButton.css';

export interface MenuButtonProps {
  title: string;
  /** Fixed English label under the title; none in English. */
  subtitle: string | undefined;
  tapHandler: () => void;
}

/** A large white pill with a localized title and, outside English, an English subtitle. */
export function _MenuButton({ title, subtitle, tapHandler }: MenuButtonProps) {
  return (
    <button
      type="button"
      className="menu-button ion-activatable"
      onClick={() => {
        tapHandler();
      }}
    >
      <span className="menu-button__title">{title}</span>
      {subtitle !== undefined && (
        // English under a title of another language: read by an English voice.
        <span className="menu-button__subtitle" lang="en">
          {subtitle}
        </span>
      )}
      <Ripple />
    </button>
  );
}
