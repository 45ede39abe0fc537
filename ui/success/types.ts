export type SuccessAnimationProps = {
  /** Width and height, in layout units. */
  size: number;
  testID?: string;
};
