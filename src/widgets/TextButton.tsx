import { Ripple } from './Ripple';
import './TextButton.css';

export interface TextButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  tapHandler?: (() => void) | undefined;
  /** Take the whole width the container offers instead of the natural width. */
  fullWidth?: boolean;
  /**
   * What the tap started is under way: the button keeps its colour and its focus, turns a small
   * ring beside its label and takes no tap.
   */
  busy?: boolean;
}

/**
 * The app's filled blue button; disabled exactly while it has no tap handler. Disabled, it stays
 * a stop of Tab and is read out as dimmed, so that a keyboard or screen-reader user finds it
 * (Register, before the form is complete) rather than a form that seems to end without one.
 */
export function TextButton({
  label,
  tapHandler,
  fullWidth = false,
  busy = false,
}: TextButtonProps) {
  const enabled = tapHandler !== undefined;
  const takesTaps = enabled && !busy;
  const classes = ['text-button'];
  if (takesTaps) classes.push('ion-activatable');
  if (fullWidth) classes.push('text-button--full');
  if (busy) classes.push('text-button--busy');
  if (!enabled) classes.push('text-button--disabled');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      // Never `disabled`: that would drop it from the Tab order, and the focus it has while busy.
      aria-disabled={!takesTaps || undefined}
      aria-busy={busy || undefined}
      onClick={() => {
        if (takesTaps) tapHandler();
      }}
    >
      {label}
      {busy && <span className="text-button__busy" aria-hidden="true" />}
      {takesTaps && <Ripple />}
    </button>
  );
}
