import { Ripple } from './Ripple';
import './TextButton.css';

export interface TextButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  tapHandler?: (() => void) | undefined;
  /** Take the whole width the container offers instead of the natural width. */
  fullWidth?: boolean;
}

/**
 * The app's filled blue button; disabled exactly while it has no tap handler. Disabled, it stays
 * a stop of Tab and is read out as dimmed, so that a keyboard or screen-reader user finds it
 * (Register, before the form is complete) rather than a form that seems to end without one.
 */
export function TextButton({ label, tapHandler, fullWidth = false }: TextButtonProps) {
  const enabled = tapHandler !== undefined;
  return (
    <button
      type="button"
      className={`text-button${enabled ? ' ion-activatable' : ''}${fullWidth ? ' text-button--full' : ''}`}
      aria-disabled={!enabled || undefined}
      onClick={() => tapHandler?.()}
    >
      {label}
      {enabled && <Ripple />}
    </button>
  );
}
