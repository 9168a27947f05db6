import './icon.css';

interface IconProps {
  /** One of the build-time SVG texts of `icons.ts`; never text from outside. */
  svg: string;
  size?: number;
  class?: string;
}

/** A Material Design icon in the current text colour. */
export function Icon({ svg, size = 24, class: className }: IconProps) {
  return (
    <span
      class={className ? `icon ${className}` : 'icon'}
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px` }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
