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

/** The app's filled blue button; disabled exactly while it has no tap handler. */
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
  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={!enabled}
      // Not disabled while busy: a disabled button would drop the focus it has.
      aria-disabled={(enabled && busy) || undefined}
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
