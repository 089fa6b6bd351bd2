import { Ripple } from './Ripple';
import './TextButton.css';

export interface TextButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  tapHandler?: (() => void) | undefined;
  /** Take the whole width the container offers instead of the natural width. */
  fullWidth?: boolean;
}

/** The app's filled blue button; disabled exactly while it has no tap handler. */
export function TextButton({ label, tapHandler, fullWidth = false }: TextButtonProps) {
  const enabled = tapHandler !== undefined;
  return (
    <button
      type="button"
      className={`text-button${enabled ? ' ion-activatable' : ''}${fullWidth ? ' text-button--full' : ''}`}
      disabled={!enabled}
      onClick={() => tapHandler?.()}
    >
      {label}
      {enabled && <Ripple />}
    </button>
  );
}
