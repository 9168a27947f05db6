import { memo } from '../view/memo';
import { Icon } from './Icon';
import './icon-button.css';

interface IconButtonProps {
  icon: string;
  /** The accessible name; the button shows no text. */
  label: string;
  onPress: () => void;
}

/** A standard 48 × 48 icon button of the light theme, with a round press highlight. */
function IconButtonView({ icon, label, onPress }: IconButtonProps) {
  return (
    <button type="button" class="icon-button" aria-label={label} onClick={onPress}>
      <Icon svg={icon} />
    </button>
  );
}

/** Drawn again only when its props change: a screen's rebuild passes an unchanged one by. */
export const IconButton = memo(IconButtonView);
