/** Phone screens the layout must serve, smallest common one first. */
export const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

export type PhoneSize = (typeof PHONE_SIZES)[number];

export const sizeName = ({ width, height }: PhoneSize): string => `${width}x${height}`;
