import { memo } from '../view/memo';
import './icon.css';

interface IconProps {
  /** One of the build-time SVG texts of `icons.ts`; never text from outside. */
  svg: string;
  size?: number;
  class?: string;
}

/** A Material Design icon in the current text colour. */
function IconView({ svg, size = 24, class: className }: IconProps) {
  return (
    <span
      class={className ? `icon ${className}` : 'icon'}
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px` }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}

/** An icon is drawn again only when its SVG, size or class change. */
export const Icon = memo(IconView);
