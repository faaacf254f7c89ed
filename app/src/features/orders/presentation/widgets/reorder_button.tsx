// "سفارش دوباره" under a finished order: its lines still for sale go into the cart, which opens;
// the lines no longer for sale are named.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { Routes } from '@/core/router';
import { useContainer } from '@/core/state';
import { AppButton, AppSnackbar, showSnackbar, useMounted } from '@/shared/widgets';

import type { Prebill } from '../../domain/prebill';
import { reorder } from '../providers/reorder';

/**
 * Puts a past order's lines back into the cart through reorder and tells the buyer how it went.
 * The button holds a busy flag while the call runs, then acts on one of three outcomes: added
 * opens the cart, while noneForSale and failed stay on the page with an error. Lines that can no
 * longer be bought are named in the message by goneText.
 */
export const REORDER_LABEL = 'سفارش دوباره';
export const REORDER_FAILED_MESSAGE = 'سفارش دوباره انجام نشد؛ دوباره تلاش کنید';
export const REORDER_ADDED_MESSAGE = 'اقلام سفارش به سبد اضافه شد';

/** "«a» و «b» دیگر فروخته نمی‌شود" (one or more names). */
export function goneText(names: readonly string[]): string {
  const quoted = names.map((n) => `«${n}»`);
  // One name stands alone; with more, the last is joined by "و" and the others by "،", so a, b, c
  // becomes «a»، «b» و «c».
  const list =
    quoted.length <= 1 ? quoted.join('') : `${quoted.slice(0, -1).join('، ')} و ${quoted.at(-1)}`;
  return `${list} دیگر فروخته نمی‌شود`;
}

export function ReorderButton({ prebill }: { readonly prebill: Prebill }) {
  const router = useRouter();
  const container = useContainer();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // State set by setBusy is seen only after the next render, so a quick second press would still
  // read false. The ref changes at once and stops it.
  const busyRef = useRef(false);

  const run = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const outcome = await reorder(container, prebill);
    busyRef.current = false;
    if (mounted.current) setBusy(false);
    switch (outcome.kind) {
      case 'added':
        router.push(Routes.cart);
        // A partly filled order still counts as added; its message stays for 6000 ms because it
        // has names to read.
        if (outcome.gone.length > 0)
          showSnackbar(`${REORDER_ADDED_MESSAGE}؛ ${goneText(outcome.gone)}`, {
            kind: 'info',
            durationMs: 6000,
          });
        else AppSnackbar.success(REORDER_ADDED_MESSAGE);
        return;
      case 'noneForSale':
        showSnackbar(goneText(outcome.gone), { kind: 'error', durationMs: 6000 });
        return;
      case 'failed':
        // Falls back to the fixed text when there is no error object or its message is empty, so
        // the snackbar is never blank.
        AppSnackbar.error(
          outcome.error !== null && outcome.error.message !== ''
            ? outcome.error.message
            : REORDER_FAILED_MESSAGE,
        );
    }
  };

  return (
    <AppButton
      label={REORDER_LABEL}
      icon="add-shopping-cart"
      variant="secondary"
      width="fill"
      loading={busy}
      onPress={() => void run()}
      testID="prebill-reorder"
    />
  );
}
