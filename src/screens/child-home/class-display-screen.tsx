// The class picker: a school child with several classes picks one; the tap makes it the current class and
// launches that class's session. The close button goes back to child home.
import { useEffect, useState } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import {
  getMixpanelClassRecordDetails,
  getMixpanelErrorProperties,
} from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { buildSettings } from '../../common/build-settings';
import { isTablet } from '../../common/common';
import { useDialogContext } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { loggerProvider } from '../../common/logger-provider';
import { isTenantUserProvider } from '../../common/state/auth';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { classesForStudentProvider } from '../../common/state/data/students';
import { useAppRouter } from '../../common/state/router/router-context';
import { useToaster } from '../../common/toaster';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import { useDebouncedSnackBar } from '../../hooks/debounce';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import { LoadingTikoAnimation } from '../../widgets/animations/small-animations';
import { ImageButton } from '../../widgets/buttons/image-button';
import { ClassDisplayButton } from '../../widgets/buttons/more-buttons';
import { BannerDisplay } from '../../widgets/child-widgets';
import { cssVars } from '../../widgets/css-vars';
import { classGridLayout, tileWidth } from './class-grid';
import './class-display.css';
import { homeFlags } from './home-flags';
import { containerLaunchPorts } from './launch-ports';
import { launchSession, noSessionText } from './session-launch';
import { useStudentLoading } from './student-loading';

/**
 * Made once for the module, so each render watches the same provider.
 */
const classes = classesForStudentProvider();

/** The height of a class name laid out centred in a tile's width, at most ten lines. */
export function measureClassName(text: string, width: number, fontSize: number, fontWeight = 500): number {
  // An element with hidden visibility is still laid out, unlike one with display none, so its
  // height can be read. It is added, measured and removed within one call, before the browser can
  // paint it.
  const probe = document.createElement('div');
  probe.style.cssText =
    `position:absolute;visibility:hidden;width:${width}px;font-size:${fontSize}px;font-weight:${fontWeight};` +
    'text-align:center;line-height:1.43;font-family:var(--text-label-medium-font-family, inherit)';
  // Set as plain text, so angle brackets in a name are measured as characters and not parsed as
  // markup. An empty name measures 0.
  probe.textContent = text;
  document.body.append(probe);
  // Caps the height at ten lines: at a font size of 14 a line is 20.02 pixels, so the result is at
  // most 200.2.
  const height = Math.min(probe.getBoundingClientRect().height, fontSize * 1.43 * 10);
  probe.remove();
  return height;
}

export default function ClassDisplayScreen() {
  const container = useContainer();
  const router = useAppRouter();
  const dialogs = useDialogContext();
  const toaster = useToaster();
  const showSnackBar = useDebouncedSnackBar(4000);
  const toChildHome = useNavigateAway(router, locations.kidStudents);
  const entered = useOnceExecutor();
  const screen = useScreenSize();
  const breakpoint = container.read(breakpointProvider);
  const s = breakpoint?.scale ?? 1;
  const fontScale = breakpoint?.fontScale ?? 1;
  const classList = useWatch(classes).value ?? null;
  // Neither this value nor the next is used here; the watches keep the screen subscribed, and the
  // handlers read the current values when a tap comes.
  useWatch(currentStudentProvider);
  useWatch(homeFlags.openNewSession);
  // 0 means not measured; the grid and the buttons then both count on 50.
  const [textHeight, setTextHeight] = useState(0);
  const showLoading = useStudentLoading(dialogs, s);

  // Extra properties win over the student's uuid if the keys clash. With addStudentId false the
  // event gets no student uuid from here.
  const track = (event: AnalyticsEventName, extra: PropertyMap = {}, addStudentId = true) => {
    const base = addStudentId ? { student_uuid: container.read(currentStudentProvider)?.uuid ?? 'None' } : {};
    container.read(analyticsServiceProvider).value?.track(event, { properties: { ...base, ...extra } });
  };

  // There is no dependency list, so the effect runs after each render; the once executor keeps its
  // body from repeating.
  useEffect(() => {
    entered.maybeExec(() => {
      if (!dialogs.isMounted()) return;
      track('Class Navigation Entered');
      if (classList?.length) {
        // Measured in the type the tiles draw the names in (the label style at the font scale), so that no
        // name is cut: the tablet's label is more than twice the phone's.
        const label = breakpoint?.textTheme.labelMedium;
        const font = (label?.fontSize ?? 14) * fontScale;
        // The tallest name sets the height for all tiles, so they stay even. The length check
        // above matters here: Math.max over an empty list would give minus infinity.
        setTextHeight(
          Math.max(
            ...classList.map((c) => measureClassName(c.name ?? '', tileWidth * s, font, label?.fontWeight)),
          ),
        );
      }
    });
  });

  // Launches the class's session and reports failures itself, so the caller only needs to know
  // whether it started. It requires a current student: the non-null assertion rests on the check
  // in onClassButtonPressed, with no wait between the two.
  const initSessionForStudent = async (classUuid: string): Promise<boolean> => {
    const student = container.read(currentStudentProvider)!;
    const tenant = container.read(isTenantUserProvider).value === true;
    const result = await launchSession(
      containerLaunchPorts(container, dialogs.isMounted),
      student.uuid,
      classUuid,
      {
        refreshSessionFirst: false,
        alwaysRefreshStudent: true,
        openNewSession: container.read(homeFlags.openNewSession),
      },
    );
    // Having no session gets a snack bar with its own text and no log entry here, while a failure
    // is logged and shown by the toaster. Both are tracked under the same event name.
    if (result.kind === 'noSession') {
      track('Class Navigation Error', {
        ...getMixpanelErrorProperties({
          errorSummary: `No session found for student: ${student.uuid ?? 'null'}`,
        }),
      });
      showSnackBar(noSessionText(tenant, buildSettings.supportEmail));
    } else if (result.kind === 'failed') {
      const logger = container.read(loggerProvider);
      logger.e(`Error initializing session for student: ${student.uuid ?? 'null'}`, { error: result.error });
      track('Class Navigation Error', { error_summary: String(result.error) });
      toaster.showError(result.error, logger, { isTenantUser: tenant });
    }
    return result.kind === 'started';
  };

  const onClassButtonPressed = async (picked: ClassRecordWrapper) => {
    track('Class Navigation Tap class', getMixpanelClassRecordDetails(picked));
    // The tap is tracked even when no student is set, but nothing is launched.
    if (!container.read(currentStudentProvider)) return;
    const loading = showLoading();
    if (!dialogs.isMounted()) return;
    container.read(currentClassForStudentProvider.notifier).state = picked;
    // The loading display is closed here only if no session started, so the class list can be used
    // again; after a start it is left open.
    if (!(await initSessionForStudent(picked.uuid))) loading.close();
  };

  // The only event of this screen sent without the student's uuid.
  const onClose = () => {
    track('Class Navigation Tap Close', {}, false);
    toChildHome();
  };

  // Takes off 20 * s on each side: a screen 800 wide at scale 1 leaves 760.
  const width = screen.width - 2 * 20 * s;
  // With two or more classes on a phone, 760 at scale 1 holds 2 tiles, since 760 / 254 is 2.99,
  // with margins of (760 - 468 - 20) / 3, about 90.7. Only the columns and the margin are used
  // here.
  const layout = classGridLayout(width, s, isTablet(screen), classList?.length ?? 0, textHeight);
  // When no tile fits or the list is empty, layout.columns is 0 and the grid still gets one
  // column. The column gap of 30 or 20 repeats minHorizontalSpacing, on which the column count
  // rests, so both must change together.
  return (
    <main className="class-display" style={cssVars({ s: String(s) })}>
      {classList === null ? (
        <div className="class-display-loading">
          <LoadingTikoAnimation isStatic={false} scale={s} />
        </div>
      ) : (
        <div className="class-display-scroll">
          <header className="class-display-header" style={cssVars({ gap: 10 * s })}>
            <BannerDisplay text="Classes" scale={s} />
          </header>
          <div
            className="class-display-grid"
            role="list"
            aria-label="Classes"
            style={cssVars({
              columns: String(Math.max(layout.columns, 1)),
              tile: tileWidth * s,
              'row-gap': 10 * s,
              'col-gap': (isTablet(screen) ? 30 : 20) * s,
              margin: layout.sideMargin,
            })}
          >
            {classList.map((c) => (
              <div role="listitem" key={c.uuid}>
                <ClassDisplayButton
                  classRecord={c}
                  scale={s}
                  fontScale={fontScale}
                  textHeight={textHeight > 0 ? textHeight : 50}
                  onPressed={(picked) => void onClassButtonPressed(picked)}
                />
              </div>
            ))}
          </div>
        </div>
      )}
      <div className="class-display-close">
        <ImageButton
          imagePath="ui/close_btn.png"
          width={30 * s}
          height={30 * s}
          label="Close"
          onPressed={onClose}
        />
      </div>
    </main>
  );
}
