// The family's children as avatar tiles above the badge library; a tap reports the child to the screen.
import { useTheme } from '../../../common/theme/theme-scope';
import type { Student } from '../../../dto/student';
import { useScreenSize } from '../../../hooks/use-screen-size';
import { AvatarImage } from '../../../widgets/avatar-image';
import { cssVars } from '../../../widgets/css-vars';
import { childRowWidth } from './badge-library-rules';
import './badge-library.css';
import { scaledText } from './badge-tiles';

const mint = 0xffc9f2e4;

export interface ChildSelectorProps {
  students: readonly Student[];
  currentStudent: Student | null;
  onTap: (student: Student) => void;
  leading: number;
  trailing: number;
  s: number;
  t: number;
  kidView: boolean;
}

export function ChildSelector({
  students,
  currentStudent,
  onTap,
  leading,
  trailing,
  s,
  t,
  kidView,
}: ChildSelectorProps) {
  const screen = useScreenSize();
  const centred = kidView && screen.width > childRowWidth(students.length, leading, trailing, s);
  return (
    <div
      className="child-selector"
      data-key="badge-library-child-selector"
      data-centred={centred}
      role="group"
      aria-label="Children"
    >
      <div className="child-selector-row" style={cssVars({ leading, trailing, gap: 14 * s })}>
        {students.map((student, i) => (
          <StudentDisplay
            key={student.uuid ?? i}
            student={student}
            selected={currentStudent !== null && student.equals(currentStudent)}
            onTap={onTap}
            s={s}
            t={t}
          />
        ))}
      </div>
    </div>
  );
}

export interface StudentDisplayProps {
  student: Student;
  selected: boolean;
  onTap: (student: Student) => void;
  s: number;
  t: number;
}

export function StudentDisplay({ student, selected, onTap, s, t }: StudentDisplayProps) {
  const { textTheme } = useTheme();
  return (
    <button
      type="button"
      className="student-tile"
      aria-pressed={selected}
      data-selected={selected}
      onClick={() => onTap(student)}
      style={cssVars({ w: 78 * s, h: 104 * s, radius: 12 * s, gap: 4 * s, 'name-w': 72 * s })}
    >
      <AvatarImage
        avatar={student.avatar || null}
        size={64 * s}
        backgroundColor={selected ? mint : 0xffffffff}
        borderColor={0x00000000}
        shadow={false}
        shadowColor={0x00000000}
      />
      <span className="student-tile-name styled-text" style={cssVars(scaledText(textTheme.labelMedium, t))}>
        <bdi>{student.firstName}</bdi>
      </span>
    </button>
  );
}
