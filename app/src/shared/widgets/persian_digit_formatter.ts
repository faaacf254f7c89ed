// Digits typed or pasted in Persian or Arabic-Indic become Latin, the caret staying where it was
// (clamped to the new length). Each such digit is one code unit either way, so positions hold.
import { toAsciiDigits } from '@/core/utils/persian';

export type TextEditingValue = {
  readonly text: string;
  /** Caret (or selection) in code units; none when the platform did not report one. */
  readonly selection?: { readonly start: number; readonly end: number };
};

export const PersianDigitFormatter = {
  format(value: TextEditingValue): TextEditingValue {
    const text = toAsciiDigits(value.text);
    if (value.selection === undefined) return { text };
    const clamp = (n: number) => Math.min(Math.max(0, n), text.length);
    return {
      text,
      selection: { start: clamp(value.selection.start), end: clamp(value.selection.end) },
    };
  },
} as const;
