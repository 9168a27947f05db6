import './spinner.css';

/** The standard indeterminate circular progress spinner, in the theme's primary colour. */
export function Spinner({ label }: { label: string }) {
  return (
    <span class="spinner" role="progressbar" aria-label={label}>
      <svg viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="16" />
      </svg>
    </span>
  );
}
