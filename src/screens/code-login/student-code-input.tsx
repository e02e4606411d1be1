// The eight-cell code input: one real text field (so typing, pasting and screen readers work as usual) drawn
// as a row of cells, each showing one character.
import { useRef } from 'react';
import { formatStudentCode, studentCodeLength } from './student-code-sign-in';

export function StudentCodeInput({
  value,
  onChange,
  cellWidth,
  cellHeight,
  gap,
}: {
  value: string;
  onChange: (code: string) => void;
  cellWidth: number;
  cellHeight: number;
  gap: number;
}) {
  const input = useRef<HTMLInputElement>(null);
  const cells = Array.from({ length: studentCodeLength }, (_, i) => value[i] ?? '');
  return (
    <div className="code-input" style={{ gap, height: cellHeight }}>
      {cells.map((char, i) => (
        <div
          key={i}
          className="code-input-cell"
          data-active={i === Math.min(value.length, studentCodeLength - 1) || undefined}
          style={{ width: cellWidth, height: cellHeight }}
          aria-hidden
        >
          {char}
        </div>
      ))}
      <input
        ref={input}
        className="code-input-field"
        aria-label="Student code"
        value={value}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        inputMode="text"
        onChange={(e) => {
          const code = formatStudentCode(e.target.value);
          onChange(code);
          // The keyboard closes once the code is whole.
          if (code.length === studentCodeLength) input.current?.blur();
        }}
      />
    </div>
  );
}
