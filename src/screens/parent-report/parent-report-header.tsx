// The report's header: a back arrow, the child's first name, and the child's avatar beside the session's
// status line ("LIVE" while the child's session is in flight).
import type { EdgeInsets } from '../../common/ui-position-helper';
import type { Student } from '../../dto/student';
import { AvatarImage } from '../../widgets/avatar-image';
import { cssVars, textVars } from '../../widgets/css-vars';
import { sideMargin } from './report-rules';
import { useReportLook } from './use-report-look';
import './parent-report.css';

export interface ParentReportHeaderProps {
  child: Student;
  insets: EdgeInsets;
  /** The child's session is in flight. */
  active: boolean;
  onBack: () => void;
}

export function ParentReportHeader({ child, insets, active, onBack }: ParentReportHeaderProps) {
  const { s, textTheme } = useReportLook();
  const left = sideMargin(s, insets.left);
  return (
    <header
      className="report-header"
      style={cssVars({
        top: Math.max(30 * s - insets.top, 0),
        gap: 5 * s,
        'row-gap': 15 * s,
        left,
        'avatar-gap': 20 * s,
      })}
    >
      <div className="report-header-title">
        <button type="button" className="report-back" aria-label="Back" onClick={onBack}>
          <svg width={24 * s} height={24 * s} viewBox="0 0 24 24" aria-hidden focusable="false">
            <path
              d="M20 12H5m0 0 6.5-6.5M5 12l6.5 6.5"
              stroke="currentColor"
              strokeWidth={2.4}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </svg>
        </button>
        <h1 className="styled-text" style={cssVars(textVars(textTheme.displaySmall))}>
          {child.firstName}
        </h1>
      </div>
      <div className="report-header-status">
        <AvatarImage
          avatar={child.avatar || 'rex'}
          size={71 * s}
          backgroundColor={0xfffef9e0}
          borderColor={active ? 0xff00b860 : 0xff777777}
          shadow={false}
          shadowColor={0xffaea781}
        />
        <p
          className="report-header-live styled-text"
          data-active={active}
          style={cssVars(textVars(active ? textTheme.labelMedium : textTheme.titleSmall))}
        >
          {active ? 'LIVE' : 'Inactive'}
        </p>
      </div>
    </header>
  );
}
