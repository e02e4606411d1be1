// The report page that says in words what the child is doing right now.
import type { Student } from '../../../dto/student';
import { cssVars } from '../../../widgets/css-vars';
import { MimoText } from '../../../widgets/mimo-text';
import { PageFirstLoad } from '../page-first-load';
import { ReportRetry } from '../report-retry';
import { useReportLook } from '../use-report-look';
import { useReportModel } from '../use-report-model';
import { ActivityPageModel } from './activity-page-model';
import '../skill-page/skill-page.css';

export interface ParentReportActivityPageProps {
  child: Student;
  /**
   * Null looks up the child's own current session; a class has its session looked up first.
   */
  classUuid: string | null;
  width: number;
}

export function ParentReportActivityPage({ child, classUuid, width }: ParentReportActivityPageProps) {
  const { s } = useReportLook();
  // Text scale has a floor of 1 while the gap follows s itself: at s 0.8 the font stays 18 and the
  // gap shrinks to 16; at s 1.5 they are 27 and 30.
  const t = Math.max(s, 1);
  const page = useReportModel(
    child,
    'Current Activity Entered',
    (setup) => new ActivityPageModel({ studentUuid: child.uuid ?? '', classUuid, ...setup }),
  );
  // Covers only the time before the first successful load. The model never sets loaded back to
  // false, so a later failed poll keeps the text on screen and adds the retry line beneath it.
  if (!page.loaded) {
    return (
      <PageFirstLoad
        label="Current activity"
        what="the current activity"
        failed={page.loadFailed}
        scale={s}
        onRetry={() => void page.load()}
      />
    );
  }
  const { text, typewriter } = page.text;
  return (
    <section className="report-page" aria-label="Current activity">
      <div className="pull-area">
        <div className="report-page-gap" style={cssVars({ h: 20 * s })} />
        <MimoText text={text} width={width} fontSize={18 * t} scale={t} typewriter={typewriter} />
        {page.checkFailed && (
          <ReportRetry text="Could not check the current activity." onRetry={() => void page.check()} />
        )}
      </div>
    </section>
  );
}
