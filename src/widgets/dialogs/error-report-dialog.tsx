// The tester's error report: a description typed in and sent to the crash reporter.
import { useId, useState } from 'react';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import { useCloseDialog } from '../../common/dialog-helper';
import { parentScreenDefaultText } from '../../common/theme/parent-text-themes';
import { ThemeScope } from '../../common/theme/theme-scope';
import { parentTheme } from '../../common/theme/themes';
import { useScreenSize } from '../../hooks/use-screen-size';
import { ctaShadowTeal, ctaTeal, disabledGrey, RoundedBackgroundButton } from '../buttons/background-button';
import { cssVars, textVars } from '../css-vars';
import '../text-roles.css';
import './dialogs.css';
import { labelSizeOnTeal } from './readable-label';

/**
 * The typed text lives in this component's state and leaves it through onSend alone; the corner
 * button closes without calling it. The Send button is disabled while the text is exactly empty.
 * Nothing is trimmed, so a single space already counts as a description.
 */
export function ErrorReportDialog({ onSend }: { onSend: (text: string) => void }) {
  const close = useCloseDialog();
  // Ties the label to the textarea through htmlFor and id, and stays unique if the component is
  // rendered more than once on a page.
  const fieldId = useId();
  const [text, setText] = useState('');
  // One factor scales the panel, gaps, heading and button together. At s = 0.5 the panel is 200
  // wide and the button 125 by 18, yet the label stays at 19, since labelSizeOnTeal(8) returns its
  // minimum. The label grows only once 16 * s passes 19, at about s = 1.19. The corner radius of
  // 50 and the 24 px close icon are not scaled.
  const s = getUIScaleFactor(useScreenSize(), { phoneLayout: true, scaleType: ScaleType.min });
  const theme = parentScreenDefaultText;

  // Has no check for empty text of its own; it relies on the button being disabled then.
  const send = () => {
    close();
    // The text comes from the closure of the render that was pressed, so closing first does not
    // lose it. As close() has already been called, an error thrown by onSend cannot keep the
    // dialog open for another try.
    onSend(text);
  };

  return (
    <ThemeScope theme={parentTheme}>
      <div className="grey-dialog" style={cssVars({ radius: 20 * s })}>
        <div className="error-report-panel" style={cssVars({ w: 400 * s, 'pad-x': 20 * s })}>
          <div className="dialog-gap" style={cssVars({ gap: 40 * s })} />
          <h2
            className="styled-text dialog-heading"
            style={cssVars(
              textVars(theme.titleMedium, { fontWeight: 700, fontSize: 24 * s, color: 0xff000000 }),
            )}
          >
            Send Error Report?
          </h2>
          <div className="dialog-gap" style={cssVars({ gap: 15 * s })} />
          <label className="error-report-field" htmlFor={fieldId}>
            Enter description of error here:
            <textarea id={fieldId} rows={5} value={text} onChange={(e) => setText(e.target.value)} />
          </label>
          <div className="dialog-gap" style={cssVars({ gap: 15 * s })} />
          <RoundedBackgroundButton
            width={250 * s}
            height={36 * s}
            cornerRadius={50}
            shadowOffset={2.8 * s}
            color={ctaTeal}
            shadowColor={ctaShadowTeal}
            disabledColor={disabledGrey}
            disabledShadowColor={disabledGrey}
            disabled={text === ''}
            onPressed={send}
          >
            <span
              className="styled-text"
              style={cssVars(
                textVars(theme.bodyMedium, {
                  fontWeight: 700,
                  fontSize: labelSizeOnTeal(16 * s),
                  color: 0xffffffff,
                }),
              )}
            >
              Send
            </span>
          </RoundedBackgroundButton>
          <div className="dialog-gap" style={cssVars({ gap: 20 * s })} />
        </div>
        <button
          type="button"
          className="dialog-corner dialog-close-icon"
          aria-label="Close"
          onClick={() => close()}
        >
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            <path
              d="M6 6l12 12M18 6L6 18"
              stroke="currentColor"
              strokeWidth={2.5}
              strokeLinecap="round"
              fill="none"
            />
          </svg>
        </button>
      </div>
    </ThemeScope>
  );
}
