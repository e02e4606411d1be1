/** A text style of the assessment views: a theme text role with a size and colour of its own. */
export interface BlockTextStyle {
  /** The class of a theme text role (text-roles.css). */
  readonly role: string;
  /** Null keeps the role's own size. */
  readonly fontSize: number | null;
  readonly color?: string;
}

export type BlockTextAlign = 'left' | 'right' | 'center' | 'start' | 'end';
