import { AsyncValue } from '../../platform/providers';
import { cssVars } from '../../widgets/css-vars';
import { ParentLoadState } from '../parent-world/parent-load-state';
import './skill-page/skill-page.css';

/** A report page's first load: the loading animation above a gap, or a failure with "Try Again". */
export function PageFirstLoad({
  label,
  what,
  failed,
  scale: s,
  onRetry,
}: {
  label: string;
  what: string;
  failed: boolean;
  scale: number;
  onRetry: () => void;
}) {
  return (
    <section className="report-page report-page-loading" aria-label={label}>
      <ParentLoadState
        value={failed ? AsyncValue.error(new Error(`${what} failed to load`)) : AsyncValue.loading()}
        scale={s}
        onRetry={onRetry}
        what={what}
      >
        {() => null}
      </ParentLoadState>
      <div className="report-page-gap" style={cssVars({ h: 50 * s })} />
    </section>
  );
}
