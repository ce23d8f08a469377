export const CARD_GAP = 14;

export interface PickerLayout {
  cardWidth: number;
  cardHeight: number;
  nameAreaHeight: number;
  portraitHeight: number;
  /** One card and its gap: the snap interval of the carousel. */
  step: number;
  /** Room before the first and after the last card, so a snapped card sits in the middle. */
  sideInset: number;
}

/** Card sizes for a window of `width` × `height` points. */
export function pickerLayout(width: number, height: number): PickerLayout {
  const cardWidth = Math.min(330, width - 54);
  const cardHeight = Math.min(390, Math.max(320, Math.round(height * 0.46)));
  const nameAreaHeight = Math.max(112, Math.round(height * 0.15));
  return {
    cardWidth,
    cardHeight,
    nameAreaHeight,
    portraitHeight: cardHeight - nameAreaHeight,
    step: cardWidth + CARD_GAP,
    sideInset: Math.max(27, (width - cardWidth) / 2),
  };
}
