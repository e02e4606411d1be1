// Every skill badge of the curriculum for one child at a time, one section per discipline, with the child's
// status on each. The parent view sits in the Parent World frame with the Level and Discipline filters; the
// kid view, opened from child home, has the banner and a close button instead.
import { useEffect, useRef, useState } from 'react';
import { getMixpanelStudentProperties } from '../../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../../common/breakpoints/breakpoint-provider';
import { getUIScaleFactor, ScaleType } from '../../../common/common';
import { showTolvoDialog, useDialogContext } from '../../../common/dialog-helper';
import * as locations from '../../../common/locations';
import { isSingleStudentModeProvider } from '../../../common/state/auth';
import { currentStudentProvider } from '../../../common/state/current-student-provider';
import {
  badgeLibraryByStudentProvider,
  badgeLibraryForCurrentStudentProvider,
  curriculumProvider,
} from '../../../common/state/data/curriculum';
import { studentsProvider } from '../../../common/state/data/students';
import { routerProvider } from '../../../common/state/router/router-provider';
import { getTextSize } from '../../../common/string-helper';
import { useTheme } from '../../../common/theme/theme-scope';
import type { Student } from '../../../dto/student';
import type { CurriculumBadgeWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { useNavigateAway, useOnceExecutor } from '../../../hooks/once';
import { useSafeAreaInsets } from '../../../hooks/use-safe-area-insets';
import { useScreenSize } from '../../../hooks/use-screen-size';
import { AgeFilter } from '../../../models/age-filter';
import { BadgesByDisciplineViewModel } from '../../../models/badge-library';
import { useContainer, useWatch } from '../../../platform/providers/react';
import { LoadingTikoAnimation } from '../../../widgets/animations/small-animations';
import { ImageButton } from '../../../widgets/buttons/image-button';
import { cssVars } from '../../../widgets/css-vars';
import { ParentFooter } from '../parent-frame';
import { footerContentOverlap, footerTotalHeight, FooterPage } from '../parent-frame-layout';
import { loadView, ParentLoadState } from '../parent-load-state';
import { BadgeDetailsDialog } from './badge-details-dialog';
import { BadgeLibraryHeader } from './badge-library-header';
import {
  disciplineFilterName,
  getCurrentAgeFilters,
  getDisciplineIdFromOptionName,
  getDisciplineOptions,
  getBadgesPerRow,
  levelFilterName,
  planSections,
  type SectionPlan,
} from './badge-library-rules';
import './badge-library.css';
import { BadgeSectionDisplay, scaledText } from './badge-tiles';
import { useBadgeList } from './list-hooks';

export interface BadgeLibraryScreenProps {
  /** The child asked for; honoured only while no child is current. */
  studentUuid: string | null;
  /** A skill whose badge opens once the library shows. */
  skillUuid: string | null;
  kidView: boolean;
}

interface Built {
  key: number;
  plan: SectionPlan;
  /** Where the list jumps after this build; the kid view never jumps. */
  jumpTo: number | null;
  showSkillOnStartup: boolean;
  model: BadgesByDisciplineViewModel;
}

const levelOptions = AgeFilter.getAgeFilterOptions();
const levelOptionNames = [...levelOptions.keys()];

export default function BadgeLibraryScreen({ studentUuid, skillUuid, kidView }: BadgeLibraryScreenProps) {
  const container = useContainer();
  const dialogs = useDialogContext();
  const theme = useTheme();
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  const curriculumValue = useWatch(curriculumProvider);
  const router = useWatch(routerProvider);
  const breakpoint = useWatch(breakpointProvider);
  const singleStudent = useWatch(isSingleStudentModeProvider).value === true;
  const studentsValue = useWatch(studentsProvider);
  const students = studentsValue.value ?? [];
  const current = useWatch(currentStudentProvider);
  // Watched for its side of the bargain: without a current child it makes the first one current.
  const forCurrent = useWatch(badgeLibraryForCurrentStudentProvider);
  // The model is read under the current child's own key, so a build never sees another child's badges.
  const modelValue = useWatch(
    current?.uuid ? badgeLibraryByStudentProvider(current.uuid) : badgeLibraryForCurrentStudentProvider,
  );
  const model = modelValue.value ?? (forCurrent.hasError ? BadgesByDisciplineViewModel.empty : undefined);
  const curriculum = curriculumValue.value ?? null;

  const [buildKey, setBuildKey] = useState(0);
  const [built, setBuilt] = useState<Built | null>(null);
  const [openFilter, setOpenFilter] = useState<string | null>(null);
  const [selectedDisciplines, setSelectedDisciplines] = useState<readonly string[]>([]);
  const [selectedLevels, setSelectedLevels] = useState<readonly string[]>([]);
  const skillShown = useRef(false);
  const askedStudent = useRef<Student | null>(null);
  const entered = useOnceExecutor();
  const navigateAway = useNavigateAway(router, locations.kidStudents);
  const analytics = () => container.read(analyticsServiceProvider).value;
  const screenName = kidView ? 'Child Badges' : 'Badges';

  // The child named by the address, while none is current; a current child always wins.
  const asked =
    current === null && studentUuid ? (students.find((child) => child.uuid === studentUuid) ?? null) : null;
  if (asked && askedStudent.current === null) askedStudent.current = asked;
  useEffect(() => {
    const child = askedStudent.current;
    if (!child) return;
    container.read(currentStudentProvider.notifier).state = child;
    askedStudent.current = null;
  });

  const loading =
    studentsValue.isLoading ||
    (current === null && (Boolean(studentUuid) || students.length > 0)) ||
    askedStudent.current !== null ||
    model === undefined ||
    curriculum === null;

  const s = breakpoint?.scale ?? 1;
  const t = breakpoint?.fontScale ?? 1;
  const marginL = Math.max(20 * s - insets.left, 0);
  const marginR = Math.max(20 * s - insets.right, 0);
  const sideL = Math.max(24 * s, insets.left);
  const sideR = Math.max(24 * s, insets.right);
  const list = useBadgeList(screen.width - insets.left - insets.right);
  const gridWidth = Math.max(0, list.width - marginL - marginR);
  const titleStyle = {
    ...theme.textTheme.titleMedium,
    fontSize: (theme.textTheme.titleMedium.fontSize ?? 16) * t,
  };
  const showSelector = students.length > 0 && !singleStudent;

  // Sections are built at the first settled build, after each filter change and after a child switch.
  if (!loading && curriculum && model && built?.key !== buildKey) {
    const plan = planSections({
      curriculum,
      model,
      levels: getCurrentAgeFilters(selectedLevels, levelOptions),
      selectedIds: selectedDisciplines.map((o) => getDisciplineIdFromOptionName(curriculum, o)),
      perRow: getBadgesPerRow(screen, gridWidth, s),
      s,
      titleHeight: (title) => getTextSize(title, titleStyle, 1, Infinity).height,
      closingGap: footerContentOverlap(s) + 10 * s,
    });
    setBuilt({
      key: buildKey,
      plan,
      jumpTo: kidView ? null : plan.scrollTarget,
      showSkillOnStartup: built === null && skillUuid !== null,
      model,
    });
  }
  const rebuild = () => setBuildKey((k) => k + 1);

  useEffect(() => {
    entered.maybeExec(() => analytics()?.track(kidView ? 'Child Badges Entered' : 'Badges Entered'));
  });

  useEffect(() => {
    if (!built) return;
    const { jumpTo } = built;
    const timer = jumpTo === null ? undefined : setTimeout(() => list.jump(jumpTo), 0);
    if (built.showSkillOnStartup && !skillShown.current && skillUuid) {
      const badge = built.model.skillUuidToBadgeMap.get(skillUuid);
      if (badge) {
        skillShown.current = true;
        onTapBadge(badge);
      }
    }
    return () => clearTimeout(timer);
    // Runs once per build of the sections.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [built]);

  function onTapBadge(badge: CurriculumBadgeWrapper) {
    const skillName = badge.getSkill()?.skill.name ?? null;
    analytics()?.track(`${screenName} Tap Skill`, { properties: { skill_name: skillName } });
    if (!dialogs.isMounted()) return;
    void showTolvoDialog(<BadgeDetailsDialog badge={badge} s={s} t={t} insets={insets} />, dialogs, {
      label: skillName ?? 'Badge',
    });
  }

  function onTapStudent(student: Student) {
    analytics()?.track(`${screenName} Tap Child`, { properties: getMixpanelStudentProperties(student) });
    selectStudent(student);
  }

  function selectStudent(student: Student) {
    container.read(currentStudentProvider.notifier).state = student;
    container.invalidate(badgeLibraryForCurrentStudentProvider);
    rebuild();
  }

  const onSelectedFilterChanged = (filter: string | null) => {
    setOpenFilter(filter);
    rebuild();
  };
  const onFiltersChanged = (name: 'Level' | 'Discipline', selection: string[]) => {
    if (name === levelFilterName) setSelectedLevels(selection);
    else setSelectedDisciplines(selection);
    analytics()?.track('Badges Tap Filter', {
      properties: { filter_name: name, filter_selected_options: selection.join(',') },
    });
    rebuild();
  };

  const header = (
    <BadgeLibraryHeader
      kidView={kidView}
      insets={insets}
      screen={screen}
      s={s}
      t={t}
      selector={
        showSelector && {
          students,
          currentStudent: current,
          onTap: onTapStudent,
          leading: sideL,
          trailing: sideR,
        }
      }
      filters={{
        disciplineOptions: getDisciplineOptions(curriculum),
        levelOptions: levelOptionNames,
        openFilter,
        onSelectedFilterChanged,
        onDisciplineFiltersChanged: (selection) => onFiltersChanged(disciplineFilterName, selection),
        onAgeFiltersChanged: (selection) => onFiltersChanged(levelFilterName, selection),
        selectedDisciplines,
        selectedLevels,
      }}
      filtersHidden={list.towardsEnd}
    />
  );
  const divider = <div className="badge-library-divider" role="separator" />;
  const footerRoom = footerTotalHeight(
    insets,
    getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.height }),
  );

  const sections = built?.plan.items.map((item) => {
    if (item.kind === 'gap') return <div key={item.key} style={{ height: item.height }} aria-hidden />;
    if (item.kind === 'title')
      return (
        <h2
          key={item.key}
          className="badge-library-section-title styled-text"
          style={cssVars({
            ...scaledText(theme.textTheme.titleMedium, t),
            'margin-l': marginL,
            'margin-r': marginR,
            'title-under': 10 * s,
          })}
        >
          {item.text}
        </h2>
      );
    return (
      <div
        key={item.key}
        className="badge-library-section"
        style={cssVars({ 'margin-l': marginL, 'margin-r': marginR })}
      >
        <BadgeSectionDisplay
          badges={item.badges}
          onTap={onTapBadge}
          screen={screen}
          width={gridWidth}
          s={s}
          t={t}
          label={item.title}
        />
      </div>
    );
  });

  const body =
    loadView(curriculumValue) === 'failed' ? (
      <ParentLoadState
        value={curriculumValue}
        scale={s}
        onRetry={() => container.invalidate(curriculumProvider)}
        what="the badges"
      >
        {() => null}
      </ParentLoadState>
    ) : loading || !built ? (
      <div className="badge-library-loading" role="status" aria-label="Loading badges">
        <LoadingTikoAnimation isStatic={false} scale={s} />
      </div>
    ) : null;

  return (
    <main className="badge-library" data-view={kidView ? 'kid' : 'parent'} aria-label={screenName}>
      {!kidView && header}
      {!kidView && divider}
      <div className="badge-library-body">
        {/* The list stands from the start, so that its width is known when the sections are planned. */}
        <div
          ref={list.ref}
          className="badge-library-list"
          style={cssVars({ 'footer-room': kidView ? 0 : footerRoom })}
        >
          {kidView && header}
          {kidView && !singleStudent && divider}
          {body ?? sections}
        </div>
      </div>
      {kidView ? (
        <span className="badge-library-close" data-key="close_btn" style={cssVars({ edge: 20 * s })}>
          <ImageButton
            imagePath="ui/close_btn.png"
            width={20 * s}
            height={20 * s}
            label="Close"
            onPressed={() => {
              analytics()?.track('Child Badges Tap Close');
              navigateAway();
            }}
          />
        </span>
      ) : (
        <div className="badge-library-footer">
          <ParentFooter currentPage={FooterPage.badgeLibrary} scale={s} />
        </div>
      )}
    </main>
  );
}
