import './ProgressRing.css';

/** Material's circular progress indicator: 36 px, a line 4 px wide. */
export function ProgressRing({ label }: { label: string }) {
  return (
    <svg className="progress-ring" viewBox="0 0 36 36" role="progressbar" aria-label={label}>
      <circle className="progress-ring__arc" cx="18" cy="18" r="16" />
    </svg>
  );
}
