// The close icon other dialogs put in a corner: a white picture tinted black in a square tap area.
import { ImageButton } from '../buttons/image-button';

export interface DialogCloseButtonProps {
  onPressed: () => void;
  iconSize: number;
  tapSize: number;
}

export function DialogCloseButton({ onPressed, iconSize, tapSize }: DialogCloseButtonProps) {
  return (
    <span className="dialog-close-button" data-testid="close-btn">
      <ImageButton
        imagePath="ui/close_icon_white.png"
        width={iconSize}
        height={iconSize}
        color={0xff000000}
        padding={(tapSize - iconSize) / 2}
        label="Close"
        onPressed={onPressed}
      />
    </span>
  );
}
