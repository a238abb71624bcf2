/** The reading mode of both readers, stored as an int in the settings. */
export const ReaderDirection = {
  /** Horizontal pages; the next page comes from the right. */
  leftToRight: 0,
  /** One vertically scrolling column. */
  vertical: 1,
  /** Horizontal pages; the next page comes from the left. */
  rightToLeft: 2,
} as const;

export type ReaderDirection = (typeof ReaderDirection)[keyof typeof ReaderDirection];

/** A stored value as a direction: anything unknown reads as left to right. */
export function readerDirectionOf(value: number): ReaderDirection {
  return value === ReaderDirection.vertical || value === ReaderDirection.rightToLeft
    ? value
    : ReaderDirection.leftToRight;
}
