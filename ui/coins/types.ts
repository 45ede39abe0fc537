/** The picture of a picker row: the icon set's file, else the coin's own picture, else the avatar. */
export type RowPictureProps = {
  iconUrl: string;
  /** The coin's own picture, if it has one. */
  fallbackUrl: string | undefined;
  size: number;
  label: string;
};
