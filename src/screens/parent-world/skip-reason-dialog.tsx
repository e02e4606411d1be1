// Why the adult skips the child's current activity: one reason from a list that depends on the activity's
// kind, then "Submit". Closing the dialog sends nothing.
import { useId, useState } from 'react';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import { useCloseDialog } from '../../common/dialog-helper';
import type { Enum$SkipReason } from '../../graphql/generated/schema';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { useScreenSize } from '../../hooks/use-screen-size';
import { RoundedBackgroundButton } from '../../widgets/buttons/background-button';
import { cssVars } from '../../widgets/css-vars';
import { DialogCloseButton } from '../../widgets/dialogs/dialog-close-button';
import { readableTealArgb } from '../login/login-support';
import { skipOptions } from './live-status-rules';
import './parent-world.css';

export interface SkipReasonDialogProps {
  media: PendingMediaWrapper;
  /**
   * Gets the chosen reason after the dialog has been told to close; leaving by the close button
   * does not call it.
   */
  onConfirm: (reason: Enum$SkipReason) => void;
}

export function SkipReasonDialog({ media, onConfirm }: SkipReasonDialogProps) {
  const close = useCloseDialog();
  const s = getUIScaleFactor(useScreenSize(), { phoneLayout: true, scaleType: ScaleType.min });
  // Holds the position in the options list, not the reason itself. It is null until the adult
  // picks something, and Submit stays disabled for that long.
  const [selected, setSelected] = useState<number | null>(null);
  // One id serves twice: it ties the heading to the radio group and names the radios, so the
  // browser treats them as one group apart from other radios on the page.
  const titleId = useId();
  const options = skipOptions(media);
  const submit = () => {
    // The test is against null because 0, the first option, is a valid choice.
    if (selected === null) return;
    close();
    // The index came from the rendered list, so the entry exists: picking the third option stores
    // 2 and sends options[2].reason. The callback's work is not awaited, as the dialog is already
    // closing.
    onConfirm(options[selected]!.reason);
  };
  return (
    <div className="skip-dialog" style={cssVars({ w: 400 * s, pad: 20 * s, s })}>
      <h2 id={titleId} className="skip-dialog-title">
        Why do you want to skip?
      </h2>
      <div role="radiogroup" aria-labelledby={titleId} className="skip-dialog-options">
        {options.map((option, index) => (
          <label key={option.label} className="skip-dialog-option" data-key={option.reason}>
            <input
              type="radio"
              name={titleId}
              checked={selected === index}
              onChange={() => setSelected(index)}
            />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
      <RoundedBackgroundButton
        width={250 * s}
        height={36 * s}
        color={readableTealArgb}
        shadowColor={0xff096e79}
        shadowOffset={2.8 * s}
        disabledColor={0xff777777}
        disabled={selected === null}
        onPressed={submit}
      >
        <span className="skip-dialog-submit">Submit</span>
      </RoundedBackgroundButton>
      <span className="skip-dialog-close">
        <DialogCloseButton onPressed={() => close()} iconSize={20} tapSize={44} />
      </span>
    </div>
  );
}
