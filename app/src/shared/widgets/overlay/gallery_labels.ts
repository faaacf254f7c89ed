// What a screen reader says for pictures shown one of several (the gallery, the product carousel).
import { toPersianDigits } from '@/core/utils/persian';

/** The open gallery's name. */
export const GALLERY_LABEL = 'تصاویر';

/** One picture of several: "تصویر ۲ از ۵". */
export function galleryPictureLabel(index: number, count: number): string {
  return `تصویر ${toPersianDigits(index + 1)} از ${toPersianDigits(count)}`;
}
