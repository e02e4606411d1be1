// The skill chart: one bar per skill on an age axis in months, the child's age marked by the avatar and a
// dashed line down through the bars, and a thin dashed line with a label at every whole year.
import type { TextStyle } from '../../../common/theme/text-theme';
import type { Discipline, DisciplineMastery, SkillMastery } from '../../../dto/mastery';
import type { Student } from '../../../dto/student';
import { Enum$BadgeStatus } from '../../../graphql/generated/schema';
import { assetHref } from '../../../platform/media-loader';
import { AvatarImage } from '../../../widgets/avatar-image';
import { colour, cssVars, textVars } from '../../../widgets/css-vars';
import { LineDisplay } from '../../../widgets/line-display';
import { dashedLine } from '../../../widgets/line-geometry';
import { StatusFlag } from '../../../widgets/status-flag';
import { useReportLook } from '../use-report-look';
import {
  ageAxis,
  ageInYearsText,
  barLook,
  getPositionForAgeInMonths,
  gridLineLength,
  markerLeft,
  skillEntries,
  skillNameStyle,
  sortSkillEntries,
  yearMarks,
  type AgeAxis,
} from './skill-grid-geometry';
import './skill-grid.css';

/**
 * Shared by the age line and the year lines, which differ in dash, gap and stroke instead.
 */
const lineColour = 0xffd9d9d9;
// A shade under the design grey 0xFF777777, which falls just short of 4.5:1 on white.
const axisColour = 0xff767676;

const gif = (name: string) => assetHref(`assets/animations/gif/${name}`);
const sprite = (name: string) => assetHref(`assets/sprites/ui/${name}`);

/**
 * Width and scale are independent: ages are placed as shares of the width, while line strokes,
 * labels and the marker grow with the scale.
 */
export interface SkillGridProps {
  child: Student;
  mastery: readonly DisciplineMastery[];
  /**
   * Null means there is no earlier list; settled skills then keep the report's order.
   */
  previousMastery: readonly DisciplineMastery[] | null;
  scale: number;
  width: number;
}

/**
 * Without any skill the axis is null, so the header and the lines drop out and an empty list
 * remains. Each bar is keyed by discipline and skill id together, because the same skill id may
 * occur in two disciplines, and the key lets a bar keep its identity when a swap reorders the
 * list.
 */
export function SkillGrid({ child, mastery, previousMastery, scale: k, width }: SkillGridProps) {
  const { textTheme } = useReportLook();
  // One axis serves the header, the lines and the bars, so the end of a fill can be read against
  // the year lines.
  const axis = ageAxis(mastery);
  // The same style sizes the lines and draws the names. If the two differed, the lines would no
  // longer match the height of the bars.
  const nameStyle = skillNameStyle(textTheme.titleMedium);
  const entries = sortSkillEntries(skillEntries(mastery), previousMastery);
  const axisStyle = { ...textTheme.labelSmall, color: axisColour };
  // Skills still being assessed count too, as they also take a row. The result already includes
  // the scale: three bars with a 12 high name line at k = 2 give 3 × (12 + 12 + 15) × 2 = 234.
  const lineLength = gridLineLength(entries.length, nameStyle, k);
  return (
    <figure
      className="skill-grid"
      aria-label={`${child.firstName}'s skills`}
      style={cssVars({ w: width, k })}
    >
      {axis && <GridHeader child={child} axis={axis} width={width} k={k} axisStyle={axisStyle} />}
      <div className="skill-grid-body">
        {axis && <GridLines axis={axis} width={width} k={k} length={lineLength} />}
        <ul className="skill-grid-bars" aria-label="Skills">
          {entries.map(({ discipline, skill }) => (
            <SkillBar
              key={`${discipline.id}/${skill.skill.id}`}
              skillMastery={skill}
              discipline={discipline}
              width={width}
              scale={k}
              axis={axis}
              nameStyle={nameStyle}
            />
          ))}
        </ul>
      </div>
    </figure>
  );
}

/**
 * Hidden from assistive technology, since the lines add nothing to the spoken age in the header
 * and the label of each bar.
 */
function GridLines({ axis, width, k, length }: { axis: AgeAxis; width: number; k: number; length: number }) {
  // Computed just as in the header, so the line falls under the middle of the avatar, except near
  // an edge, where the marker is pushed inwards and the line stays at the true age.
  const ageX = getPositionForAgeInMonths(
    { ageMonths: axis.studentAge, minAgeMonths: axis.min, maxAgeMonths: axis.max },
    width,
  );
  // Dash, gap and stroke are given at scale 1 and multiplied here; the length arrives scaled and
  // must not be multiplied again. The box starts 2.5 × k left of the position, so x = 250 at k = 2
  // starts at 245.
  const line = (key: string, x: number, dash: number, gap: number, stroke: number) => (
    <div key={key} className="skill-grid-line" style={cssVars({ x: x - 2.5 * k, h: length })}>
      <LineDisplay
        line={dashedLine(dash * k, gap * k)}
        paint={{ color: lineColour, strokeWidth: stroke * k, strokeCap: 'round' }}
      />
    </div>
  );
  return (
    <div className="skill-grid-lines" aria-hidden>
      {line('age', ageX, 3, 5, 3)}
      {yearMarks(axis, width, k).map((mark) => line(`year-${mark.year}`, mark.x, 1.5, 2, 1))}
    </div>
  );
}

/**
 * Year labels and marker use the same axis and width as the lines below, which keeps each label
 * over its line. The year numbers are hidden from assistive technology; the child's age is spoken
 * instead.
 */
function GridHeader({
  child,
  axis,
  width,
  k,
  axisStyle,
}: {
  /**
   * An empty avatar name falls back to "rex" just as a missing one does.
   */
  child: Student;
  axis: AgeAxis;
  width: number;
  k: number;
  /**
   * Also used for the age in the bubble, with the colour overridden to white.
   */
  axisStyle: TextStyle;
}) {
  // This is the centre of the marker; markerLeft turns it into a left edge that stays inside the
  // grid.
  const ageX = getPositionForAgeInMonths(
    { ageMonths: axis.studentAge, minAgeMonths: axis.min, maxAgeMonths: axis.max },
    width,
  );
  // One text is both painted and spoken, so 54 months is "4.50" in both. The painted copy is
  // hidden from assistive technology to avoid reading it twice.
  const age = ageInYearsText(axis.studentAge);
  return (
    <div className="skill-grid-header" style={cssVars({ w: width, h: 46 * k, 'label-top': 26 * k })}>
      <span className="skill-grid-axis-name styled-text" style={cssVars(textVars(axisStyle))}>
        <bdi>{child.firstName}</bdi>&apos;s Age
      </span>
      {yearMarks(axis, width, k).map((mark) => (
        <span
          key={mark.year}
          className="skill-grid-year styled-text"
          aria-hidden
          style={cssVars({
            x: mark.labelLeft,
            'label-w': mark.labelWidth,
            'label-h': 12.5 * k,
            ...textVars(axisStyle),
          })}
        >
          {mark.year}
        </span>
      ))}
      <span className="skill-grid-marker" style={cssVars({ x: markerLeft(ageX, width, k), size: 29 * k })}>
        <AvatarImage
          avatar={child.avatar || 'rex'}
          size={29 * k}
          backgroundColor={0xfffef9e0}
          borderColor={0xff777777}
          shadow={false}
          shadowColor={0xffaea781}
        />
        <img className="skill-grid-bubble" src={sprite('arrow_bubble.png')} alt="" draggable={false} />
        <span
          className="skill-grid-age styled-text"
          role="img"
          aria-label={`${child.firstName} is ${age} years old`}
          style={cssVars({ 'label-h': 12.5 * k, ...textVars(axisStyle, { color: 0xffffffff }) })}
        >
          <span aria-hidden>{age}</span>
        </span>
      </span>
    </div>
  );
}

export interface SkillBarProps {
  skillMastery: SkillMastery;
  discipline: Discipline;
  width: number;
  scale: number;
  /** The grid's axis; the skill's own range without one. */
  axis: Pick<AgeAxis, 'min' | 'max'> | null;
  nameStyle: TextStyle;
}

/**
 * Puts into words what the bar shows by colour and length. A plain bar covers both "at" and
 * "below" the child's age, so its label gives the age alone: 50 months reads "at 4.17 years".
 */
function barLabel(skill: SkillMastery, kind: ReturnType<typeof barLook>['kind']): string {
  // Comes first so that no predicted age is announced while the bar shows none.
  if (kind === 'loading') return 'still being assessed';
  const years = `${ageInYearsText(skill.predictedAge)} years`;
  return kind === 'rainbow' ? `ahead of age, at ${years}` : `at ${years}`;
}

/**
 * The mastered flag does not depend on the look: a mastered skill that is still being assessed
 * shows the flag beside its name and the loading bar below.
 */
export function SkillBar({ skillMastery, discipline, width, scale: k, axis, nameStyle }: SkillBarProps) {
  const look = barLook(skillMastery, axis);
  // The loading look has no fill, so this check is also what lets the compiler accept look.fill.
  // For a settled skill the share runs from 0.25 to 1: 0.625 of a 400 wide grid is 250.
  const fillWidth = look.kind === 'loading' ? 0 : look.fill * width;
  return (
    <li className="skill-bar" style={cssVars({ w: width, k })}>
      <div className="skill-bar-name styled-text" style={cssVars(textVars(nameStyle))}>
        <span>{skillMastery.skill.name}</span>
        {skillMastery.mastered && (
          <StatusFlag scale={k} status={Enum$BadgeStatus.EARNED} longForm parentTheme={false} />
        )}
      </div>
      <div
        className="skill-bar-track"
        role="img"
        aria-label={`${skillMastery.skill.name}: ${barLabel(skillMastery, look.kind)}`}
        data-look={look.kind}
        style={cssVars({ fill: fillWidth, 'bar-colour': colour(discipline.barColor) })}
      >
        {look.kind === 'loading' && <img className="skill-bar-gif" src={gif('bar_loading.gif')} alt="" />}
        {look.kind === 'rainbow' && (
          <>
            <img className="skill-bar-gif skill-bar-fill" src={gif('bar_rainbow.gif')} alt="" />
            <img className="skill-bar-star" src={sprite('star.png')} alt="" />
          </>
        )}
        {look.kind === 'plain' && <span className="skill-bar-fill skill-bar-plain" />}
      </div>
    </li>
  );
}
