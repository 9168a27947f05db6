import './spinner.css';

/**
 * The standard indeterminate circular progress spinner, in the theme's primary colour. It is
 * kept out of the accessibility tree: the control that holds it says what is loading, once.
 */
export function Spinner() {
  return (
    <span class="spinner" role="progressbar" aria-hidden="true">
      <svg viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="16" />
      </svg>
    </span>
  );
}
