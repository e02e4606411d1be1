// The drawing of one stage: background scene, prompt panel, visual-aid rows beside or above the answers,
// and the Go button in the footer.
import { useEffect, useMemo, useRef, type ReactNode, type UIEvent } from 'react';
import type { ScreenSize } from '../../../common/common';
import type { EdgeInsets } from '../../../common/ui-position-helper';
import type { Student } from '../../../dto/student';
import type {
  Fragment$McqAnswer,
  Fragment$McqDisplayBlock,
  Fragment$McqDisplayRow,
  Fragment$McqStage,
} from '../../../graphql/generated/mcq-fragments';
import {
  Enum$McqAlignment,
  Enum$McqAnswerDisplayType,
  Enum$McqVerticalAlignment,
} from '../../../graphql/generated/schema';
import {
  getBackgroundScale,
  getGridColumnWidth,
  getGridScaleFactor,
  visualAidDefaultColumns,
} from '../grid-common/grid-layout';
import { BackgroundDisplay } from '../widgets/background-display';
import { crossAlignment } from '../widgets/block-display';
import { PromptDisplay } from '../widgets/prompt-display';
import { VisualAidDisplay } from '../widgets/visual-aid-display';
import { AnswerSectionDisplay } from './answer-section-display';
import type { McqView } from './mcq-flow-types';

export interface McqStageViewProps {
  stage: Fragment$McqStage;
  prompt: readonly (Fragment$McqDisplayBlock | null)[];
  /** Changes with every new stage or question: the answer area then starts at its top again. */
  stageKey: string;
  view: McqView;
  screen: ScreenSize;
  insets: EdgeInsets;
  /** The gap above the prompt panel and the panel's inset on either side. */
  topGap: number;
  promptInset: number;
  student: Student | null;
  alignTop: boolean;
  pulseRevealed: boolean;
  /** The room the session overlay's footer (with its Go button) takes at the bottom. */
  footerHeight: number;
  onAudioButton: () => void;
  onAnswerPress: (answer: Fragment$McqAnswer, index: number) => void;
  onScrolled: () => void;
  onVisibleFraction: (fraction: number) => void;
  /** Drawn over the stage: the session overlay. */
  overlay?: ReactNode;
}

function VisualAidRow({
  row,
  horizontal,
  c,
  s,
}: {
  row: Fragment$McqDisplayRow;
  horizontal: boolean;
  c: number;
  s: number;
}) {
  const blocks = (row.blocks ?? []).filter((b): b is Fragment$McqDisplayBlock => b !== null);
  const columns = visualAidDefaultColumns(
    blocks.map((b) => b.width),
    horizontal,
  );
  const alignment = row.verticalImageAlignment ?? Enum$McqVerticalAlignment.BOTTOM;
  return (
    <div className="mcq-visual-row" style={{ alignItems: crossAlignment(alignment) }}>
      {blocks.map((block, i) => (
        <VisualAidDisplay
          key={i}
          block={block}
          columnWidth={c}
          verticalAlignment={alignment}
          defaultColumns={columns}
          scale={s}
        />
      ))}
    </div>
  );
}

export function McqStageView(props: McqStageViewProps) {
  const { stage, view, screen, insets } = props;
  const answerArea = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (answerArea.current) answerArea.current.scrollTop = 0;
  }, [props.stageKey]);
  // On a portrait phone twelve columns of the longest side are wider than the screen: the columns narrow
  // so that a six-column block still fits across it.
  const c = Math.min(
    getGridColumnWidth(screen, insets),
    Math.max(screen.width - insets.left - insets.right - 32, 0) / 6,
  );
  const s = getGridScaleFactor(screen);
  const horizontal = stage.answerAlignment === Enum$McqAlignment.HORIZONTAL;
  const rows = (stage.visualAids ?? []).filter((r): r is Fragment$McqDisplayRow => r !== null);
  // One list object per stage, so the answer section starts its visibility count afresh only on a new stage.
  const answers = useMemo(
    () => (stage.answers ?? []).filter((a): a is Fragment$McqAnswer => a !== null),
    [stage],
  );
  const displayType = stage.answerType ?? Enum$McqAnswerDisplayType.AUTOMATIC;
  const section = (
    <AnswerSectionDisplay
      answers={answers}
      verticalAlignment={stage.answerImageAlignment ?? Enum$McqVerticalAlignment.BOTTOM}
      onAnswerPressed={props.onAnswerPress}
      selectedAnswers={view.selected}
      highlightedAnswers={view.highlighted}
      displayType={displayType}
      hasVisualAids={(stage.visualAids ?? []).length > 0}
      columnWidth={c}
      scale={s}
      showIncorrect={view.showIncorrect}
      revealCorrectAnswers={view.revealCorrectAnswers}
      pulseRevealed={props.pulseRevealed}
      student={props.student}
      onVisibleFractionChanged={props.onVisibleFraction}
    />
  );
  const aids = (
    <div className="mcq-visual-aids">
      {rows.map((row, i) => (
        <VisualAidRow key={i} row={row} horizontal={horizontal} c={c} s={s} />
      ))}
    </div>
  );
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (event.currentTarget.scrollTop > 0) props.onScrolled();
  };
  return (
    <main className="mcq-screen" aria-label="Question" aria-busy={view.answersLocked}>
      {stage.backgroundScene && (
        <BackgroundDisplay imagePath={stage.backgroundScene} scale={getBackgroundScale(screen)} />
      )}
      <div
        className="mcq-content"
        style={{
          padding: `${insets.top + props.topGap}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        }}
      >
        <div className="mcq-prompt" style={{ paddingInline: props.promptInset }}>
          <PromptDisplay
            blocks={props.prompt}
            onAudioPressed={props.onAudioButton}
            columnWidth={c}
            scale={s}
            alignTop={props.alignTop}
          />
        </div>
        <div className="mcq-answer-area" ref={answerArea} onScroll={onScroll}>
          <div className="mcq-answer-content" style={{ paddingBlock: 20 * s }}>
            {horizontal ? (
              <div className="mcq-horizontal" style={{ gap: 50 * s }}>
                {aids}
                <div style={{ width: 4 * c }}>{section}</div>
              </div>
            ) : (
              <>
                {aids}
                <span style={{ height: 50 * s }} />
                <div
                  style={{
                    maxWidth: (displayType === Enum$McqAnswerDisplayType.SENTENCE ? 11 : 12) * c,
                  }}
                >
                  {section}
                </div>
              </>
            )}
            <span style={{ height: 5 * s }} />
          </div>
        </div>
        <div className="mcq-footer" style={{ height: props.footerHeight }} />
      </div>
      {props.overlay}
    </main>
  );
}
