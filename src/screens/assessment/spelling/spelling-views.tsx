// The spelling views: letter tiles, the answer slots on their orange pill with the reset button, the
// finished word, and the yellow pool the tiles lie in. They draw the screen's tile records and never move
// a tile, except that the pool gives each tile its place the first time it lays it out.
import { useLayoutEffect, useRef } from 'react';
import { CircleIconButton } from '../../../widgets/buttons/image-button';
import { StrokeText } from '../../../widgets/child-widgets';
import { cssVars } from '../../../widgets/css-vars';
import { ImageFromPath } from '../../../widgets/image-from-path';
import {
  AnswerDisplayBehavior,
  answerWordTiles,
  DraggableLetterGroupData,
  getLetterContainerWidth,
  getModifiedScaleFactor,
  slotBackgroundType,
  tileFontSize,
  tileHeight,
  tileInSlot,
  type AnswerBackgroundType,
  type TextMeasure,
} from './letter-tiles';
import './spelling.css';

/**
 * Slot 2 becomes answer_slot_2. AnswerSlot writes this to data-slot-key, apart from the shorter
 * slot_2 it puts in data-key.
 */
export const slotKey = (index: number) => `answer_slot_${index}`;

/**
 * The factor m is the tile's own scale from getModifiedScaleFactor, not the screen scale. Outline
 * and shadow are multiples of it, so they shrink with the letters: at m 0.5 the stroke is 2 and
 * the shadow offset 2.1.
 */
export function LetterGroupDisplay({ letters, m }: { letters: string; m: number }) {
  return (
    <span className="letter-group" style={cssVars({ size: tileFontSize(m) })}>
      <StrokeText text={letters} strokeWidth={4 * m} shadowOffset={4.2 * m} />
    </span>
  );
}

export interface DraggableLetterGroupProps {
  data: DraggableLetterGroupData;
  scale: number;
  measure: TextMeasure;
  onTap?: (tile: DraggableLetterGroupData) => void;
}

/**
 * Draws one tile record as a button and reports a click with that same record, so the flow can
 * change it in place. Without onTap the button leaves the tab order and a click does nothing. A
 * locked tile is only marked aria-disabled, so its click still reaches onTap;
 * SpellingTileFlow.onTileTap is what refuses to move it.
 */
export function DraggableLetterGroup({ data, scale: s, measure, onTap }: DraggableLetterGroupProps) {
  // Height and letter size follow m, while the width helper is handed the tile and the plain scale
  // s. Keep the two apart when changing sizes.
  const m = getModifiedScaleFactor(data, s);
  return (
    <button
      type="button"
      className="letter-tile"
      data-view-key={data.viewKey}
      data-key={`letter_${data.letters}`}
      aria-label={data.letters}
      aria-disabled={data.isLocked || undefined}
      tabIndex={onTap ? undefined : -1}
      onClick={() => onTap?.(data)}
      style={cssVars({ w: getLetterContainerWidth(measure, data, s), h: tileHeight(m) })}
    >
      <LetterGroupDisplay letters={data.letters} m={m} />
    </button>
  );
}

/**
 * The type is only passed on as data-type for the stylesheet to pick the look. The slot draws no
 * background at all when slotBackgroundType gives nothing.
 */
export function AnswerSlotBackground({
  width,
  scale: s,
  type,
}: {
  width: number;
  scale: number;
  type: AnswerBackgroundType;
}) {
  return (
    <span
      className="answer-slot-background"
      data-type={type}
      style={cssVars({ w: width, h: 84 * s, r: 60 * s })}
    />
  );
}

export interface AnswerSlotProps {
  /**
   * Null while the slot is empty.
   */
  tile: DraggableLetterGroupData | null;
  scale: number;
  behavior: AnswerDisplayBehavior;
  isHovered: boolean;
  slotIndex: number;
  isTricky: boolean;
  /**
   * Used only while the slot is empty; a tile in it brings its own width.
   */
  slotWidth: number;
  measure: TextMeasure;
  onTap?: (tile: DraggableLetterGroupData) => void;
  /** The mascot's hand points at this slot. */
  showHand?: boolean;
}

/**
 * Draws the background, then the tile or an empty spacer, then the hand, all from one width. The
 * spacer's 91 equals the tile's 85 plus the 6 below it, so a slot keeps its height when a tile
 * comes or goes.
 */
export function AnswerSlot(props: AnswerSlotProps) {
  const { tile, scale: s } = props;
  // The slot takes the width of its tile, so the slots after it shift along when a wide letter
  // group is placed.
  const width = tile ? getLetterContainerWidth(props.measure, tile, s) : props.slotWidth;
  const type = slotBackgroundType(props.behavior, tile, props.isHovered, props.isTricky);
  return (
    <div
      className="answer-slot"
      data-slot-key={slotKey(props.slotIndex)}
      data-key={`slot_${props.slotIndex}`}
      style={cssVars({ w: width, top: 6 * s })}
    >
      {type && <AnswerSlotBackground width={width} scale={s} type={type} />}
      {tile ? (
        <span className="answer-slot-tile" style={cssVars({ h: 85 * s, below: 6 * s })}>
          <DraggableLetterGroup data={tile} scale={s} measure={props.measure} onTap={props.onTap} />
        </span>
      ) : (
        <span className="answer-slot-empty" style={cssVars({ h: 91 * s })} />
      )}
      {props.showHand && <MimoHand tileWidth={tile ? width : null} scale={s} />}
    </div>
  );
}

/** The hand over a slot, moved right over a tile wider than an empty slot so that it points at its middle. */
function MimoHand({ tileWidth, scale: s }: { tileWidth: number | null; scale: number }) {
  // Half of what the tile has over 84 units. At scale 1 a tile 120 wide gives (120 - 84) / 2 = 18,
  // so the hand's left goes from -13 to 5; an empty slot or a narrower tile gives 0.
  const shift = tileWidth !== null && tileWidth > 84 * s ? (tileWidth - 84 * s) / 2 : 0;
  return (
    <span className="spelling-hand" style={cssVars({ left: -13 * s + shift, top: -90 * s })}>
      <ImageFromPath path="ui/mimo_hand.png" width={93.56 * s} height={100.4 * s} fit="contain" />
    </span>
  );
}

/**
 * Joins the letters of the tiles that answerWordTiles picks into one text, so the outline runs
 * over the whole word and not tile by tile.
 */
export function AnswerWord({
  tiles,
  scale: s,
}: {
  tiles: readonly DraggableLetterGroupData[];
  scale: number;
}) {
  const word = answerWordTiles(tiles);
  // The whole word has a single size, taken from its first tile. With no tiles the plain scale is
  // used and the text is empty.
  const m = word[0] ? getModifiedScaleFactor(word[0], s) : s;
  return <LetterGroupDisplay letters={word.map((t) => t.letters).join('')} m={m} />;
}

export interface AnswerDisplayProps {
  slotCount: number;
  tiles: readonly DraggableLetterGroupData[];
  scale: number;
  behavior: AnswerDisplayBehavior;
  /**
   * Null when no slot is hovered. It is compared with ===, so slot 0 is told apart from none.
   */
  hoveredSlotIndex: number | null;
  trickySlots: ReadonlySet<number>;
  onReset: () => void;
  slotWidth: number;
  measure: TextMeasure;
  onTileTap?: (tile: DraggableLetterGroupData) => void;
  handSlotIndex?: number | null;
}

export function AnswerDisplay(props: AnswerDisplayProps) {
  const { slotCount: n, scale: s } = props;
  // As a word, the width and the left offset of 65 add up to the slots plus one gap for each: with
  // 4 slots 84 wide at scale 1, 336 + (20 - 65) = 291, and 291 + 65 = 356 = 4 * 84 + 4 * 5. The
  // two 65s must therefore change together. As slots, each index looks up its own tile, so the
  // order of the tiles array does not matter.
  const slots =
    props.behavior === AnswerDisplayBehavior.displayAsWord ? (
      <span
        className="answer-word"
        style={cssVars({ w: n * props.slotWidth + (5 * n - 65) * s, h: 84 * s, left: 65 * s })}
      >
        <AnswerWord tiles={props.tiles} scale={s} />
      </span>
    ) : (
      <span className="answer-slots" style={cssVars({ gap: 5 * s })}>
        {[...Array(n).keys()].map((i) => (
          <AnswerSlot
            key={i}
            tile={tileInSlot(props.tiles, i)}
            scale={s}
            behavior={props.behavior}
            isHovered={props.hoveredSlotIndex === i}
            slotIndex={i}
            isTricky={props.trickySlots.has(i)}
            slotWidth={props.slotWidth}
            measure={props.measure}
            onTap={props.onTileTap}
            showHand={props.handSlotIndex === i}
          />
        ))}
      </span>
    );
  // The reset button is drawn in both forms, also beside the finished word; whether a press has an
  // effect is up to onReset.
  return (
    <div
      className="answer-display"
      role="group"
      aria-label="Answer"
      style={cssVars({ 'pad-x': 27 * s, 'pad-y': 8 * s, gap: 5 * s })}
    >
      {slots}
      <span className="answer-reset" style={cssVars({ box: 84 * s })}>
        <CircleIconButton
          imagePath="ui/reset_icon.png"
          width={46.14 * s}
          height={40.22 * s}
          circleSize={65 * s}
          circleColor={0xffb9b9b9}
          backgroundBlendMode="multiply"
          label="Reset"
          onPressed={props.onReset}
        />
      </span>
    </div>
  );
}

export interface LetterPoolProps {
  tiles: readonly DraggableLetterGroupData[];
  scale: number;
  measure: TextMeasure;
  /** Told the pool's room whenever it changes; the tiles' places are chosen from it. */
  onLayout: (width: number, height: number) => void;
  onTileTap?: (tile: DraggableLetterGroupData) => void;
}

/**
 * Measures its own element, reports the room through onLayout, and draws the tiles at the places
 * chosen from it. A tile without a place is left out, so the first render can be empty until the
 * owner has handled onLayout and rendered again.
 */
export function LetterPool({ tiles, scale: s, measure, onLayout, onTileTap }: LetterPoolProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the room is reported before an empty pool
  // would be seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => onLayout(el.clientWidth, el.clientHeight);
    // This first reading is needed even with an observer: where ResizeObserver does not exist,
    // such as in some test environments, it is the only one.
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    // A new onLayout function reruns the effect, which measures again and replaces the observer,
    // so callers do best to pass a stable one.
    return () => observer.disconnect();
  }, [onLayout]);
  // Tiles in a slot or under the finger are skipped here; they keep their place in the record and
  // show up at it again once they are back in the pool.
  return (
    <div className="letter-pool" ref={ref} role="group" aria-label="Letters">
      {tiles
        .filter((t) => t.slotIndex === null && t.dragPosition === null && t.poolLeft !== null)
        .map((tile) => (
          <span
            key={tile.viewKey}
            className="letter-pool-place"
            style={cssVars({ left: tile.poolLeft!, top: tile.poolTop! })}
          >
            <DraggableLetterGroup data={tile} scale={s} measure={measure} onTap={onTileTap} />
          </span>
        ))}
    </div>
  );
}
