// The spelling flow's tiles and slots: the question's tiles laid out in the pool, dragged or tapped into
// the slots and back, the reset button, and what the slots hold. Input stops while an answer is checked.
import type { SpellingGroupData } from '../../../graphql/extensions/spelling-extension';
import { DraggableLetterGroupData, setInitialPosition, tileInSlot, type Point } from './letter-tiles';
import type { TileLocator } from './spelling-flow-types';
import { SpellingPromptFlow } from './spelling-prompts';

const noLocator: TileLocator = { tileContains: () => false, slotContains: () => false };

export abstract class SpellingTileFlow extends SpellingPromptFlow {
  /** The question's tiles: pool tiles first, then prefilled ones. */
  readonly tiles: DraggableLetterGroupData[] = [];
  /** Slots found wrong in any check of the question. */
  protected readonly wrongSlotIndices = new Set<number>();
  protected hasDragged = false;
  protected hasEndedDrag = false;
  private locator: TileLocator = noLocator;
  private pool: { width: number; height: number; s: number } | null = null;

  /** Where the screen draws tiles and slots; none while it is not laid out. */
  attachLocator(locator: TileLocator | null): void {
    this.locator = locator ?? noLocator;
  }

  protected get groups(): readonly SpellingGroupData[] {
    return this.question?.groups ?? [];
  }

  protected initializeLetters(): void {
    const q = this.question!;
    q.pool.forEach((letters, i) =>
      this.tiles.push(new DraggableLetterGroupData(letters, `pool${i}-${letters}`)),
    );
    for (const g of q.prefilledGroupIndices) {
      const group = q.groups[g];
      if (!group) {
        this.deps.logError(`prefilled index ${g} is out of bounds for answer word ${q.answerWord}`);
        continue;
      }
      const tile = new DraggableLetterGroupData(group.letters, `answer${g}-${group.letters}`);
      tile.slotIndex = g;
      tile.isPrefilled = true;
      tile.isLocked = true;
      this.tiles.push(tile);
    }
    this.updateLetterState();
  }

  /** The pool's room, as laid out; tiles in it without a place get theirs. */
  setPoolSize(width: number, height: number, s: number): void {
    const was = this.pool;
    if (was && was.width === width && was.height === height && was.s === s) return;
    this.pool = { width, height, s };
    // Places are kept for the question, but ones made for another room (a window resized, a tablet's split
    // view) would spill out of this one or overlap at its scale: every loose tile gets a new one.
    if (was) for (const tile of this.tiles) if (!tile.isPrefilled) tile.clearPoolPlace();
    this.updateLetterState();
  }

  protected updateLetterState(): void {
    const pool = this.pool;
    let placed = false;
    // A tile gets its pool place the first time it lies in the pool, and keeps it for the question.
    if (pool && pool.width > 0 && pool.height > 0) {
      for (const tile of this.tiles) {
        if (tile.slotIndex === null && tile.dragPosition === null && tile.poolLeft === null) {
          setInitialPosition(tile, this.tiles, pool, pool.s, this.deps.measure, this.deps.random);
          placed = true;
        }
      }
    }
    const signature = this.tiles.map((t) => t.getStatusString()).join(',');
    if (placed || signature !== this.view.signature) this.set({ signature });
  }

  // ------------------------------------------------------------------ tiles

  getDraggingLetter(): DraggableLetterGroupData | null {
    return this.tiles.find((t) => t.dragPosition !== null) ?? null;
  }

  onDragStart(point: Point): void {
    if (this.view.isCheckingAnswer) return;
    this.hideTutorial();
    const tile = this.tiles.find((t) => !t.isLocked && this.locator.tileContains(t, point));
    if (!tile) return;
    this.deps.log(`START DRAGGING LETTER: ${tile.letters}`);
    this.hasDragged = true;
    this.startIdlePromptTimer();
    void this.deps.sfx().playSfx('dragSelect');
    tile.startDragging(point);
    this.updateLetterState();
  }

  onDragUpdate(point: Point): void {
    const tile = this.getDraggingLetter();
    if (this.view.isCheckingAnswer || !tile) return;
    let candidate: number | null = null;
    for (let j = 0; j < this.groups.length; j++) {
      if (this.locator.slotContains(j, point)) {
        candidate = j;
        break;
      }
    }
    // An occupied slot is never hovered.
    if (candidate !== null && tileInSlot(this.tiles, candidate)) candidate = null;
    if (candidate !== tile.hoveredSlotIndex)
      this.deps.log(
        `DRAGGING LETTER HOVER INDEX CHANGED FOR ${tile.letters}: BEFORE ${tile.hoveredSlotIndex} NOW ${candidate}`,
      );
    this.startIdlePromptTimer();
    tile.updateDrag(point, candidate);
    this.updateLetterState();
  }

  onDragEnd(): void {
    const tile = this.getDraggingLetter();
    if (this.view.isCheckingAnswer || !tile) return;
    this.deps.log(`END DRAGGING LETTER: ${tile.letters} OVER SLOT INDEX ${tile.hoveredSlotIndex}`);
    this.hasEndedDrag = true;
    this.startIdlePromptTimer();
    void this.deps.sfx().playSfx('dragComplete');
    const slot = tile.hoveredSlotIndex;
    if (slot !== null) {
      tile.placeInSlot(slot, this.groups[slot]!.letters);
      this.deps.log(`CURRENT ANSWER WORD AFTER PLACING: ${this.getAnswerWord()}`);
    }
    tile.endDrag();
    this.updateLetterState();
  }

  /**
   * A tap on a tile, the one-touch (and keyboard) way to spell: a pool tile goes to the first free slot,
   * a tile in a slot goes back to the pool.
   */
  onTileTap = (tile: DraggableLetterGroupData): void => {
    if (this.view.isCheckingAnswer) return;
    this.hideTutorial();
    if (tile.isLocked || tile.dragPosition) return;
    // For analytics a tap that moves a tile is a drag that ended.
    this.hasDragged = true;
    this.hasEndedDrag = true;
    this.startIdlePromptTimer();
    if (tile.slotIndex !== null) {
      void this.deps.sfx().playSfx('dragSelect');
      tile.returnToPool();
    } else {
      const free = this.groups.findIndex((_, j) => !tileInSlot(this.tiles, j));
      if (free < 0) return;
      void this.deps.sfx().playSfx('dragComplete');
      tile.placeInSlot(free, this.groups[free]!.letters);
      this.deps.log(`CURRENT ANSWER WORD AFTER PLACING: ${this.getAnswerWord()}`);
    }
    this.updateLetterState();
  };

  onScreenTap(): void {
    if (!this.view.isCheckingAnswer) this.hideTutorial();
  }

  handleResetButton = (): void => {
    if (this.view.isCheckingAnswer) return;
    this.deps.log('RESET');
    this.startIdlePromptTimer();
    void this.deps.sfx().playSfx('reset');
    for (const tile of this.tiles) if (!tile.isLocked) tile.returnToPool();
    this.updateLetterState();
  };

  getNumCorrectSlots(): number {
    return this.tiles.filter((t) => t.isCorrectInSlot === true).length;
  }

  getNumEmptySlots(): number {
    return this.groups.length - this.tiles.filter((t) => t.slotIndex !== null).length;
  }

  getIncorrectSlotIndices(): number[] {
    return this.tiles.flatMap((t) =>
      t.slotIndex !== null && t.isCorrectInSlot === false ? [t.slotIndex] : [],
    );
  }

  getAnswerWord(): string {
    return this.groups.map((_, j) => tileInSlot(this.tiles, j)?.letters ?? '_').join('');
  }

  getStartingWord(): string {
    const prefilled = new Set(this.question?.prefilledGroupIndices ?? []);
    return this.groups.map((g, j) => (prefilled.has(j) ? g.letters : '_')).join('');
  }

  get wrongSlots(): ReadonlySet<number> {
    return this.wrongSlotIndices;
  }
}
