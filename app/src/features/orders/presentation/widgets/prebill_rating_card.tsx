// Rating the seller of a completed prebill: one to five stars and an optional short text, once
// per prebill, and changed while the backend still allows it.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useContainer } from '@/core/state';
import { colors, radius, spacing } from '@/core/theme';
import { formatJalaliDate, toPersianDigits } from '@/core/utils/persian';
import {
  AppButton,
  AppIcon,
  AppSnackbar,
  AppText,
  AppTextInput,
  RatingStars,
  STAR_COLOR,
  useMounted,
} from '@/shared/widgets';

import { ordersRepositoryProvider } from '../../data/orders_repository';
import type { Prebill } from '../../domain/prebill';
import { RATING_TEXT_MAX } from '../../domain/prebill_feedback';
import { prebillProviderFor } from '../providers/orders_providers';

import { prebillCard } from './prebill_card_style';

/**
 * Shows either the rating already given or a form for giving one, and saves through the orders
 * repository. The card chooses between the two from the prebill's rating, its canRate flag and a
 * local editing flag. The form holds the draft score and text, sends them as a new or a changed
 * rating, and on success invalidates the prebill's holder so the page reads the saved rating back.
 */
export const RATE_TITLE = 'به این فروشگاه امتیاز دهید';
export const YOUR_RATING_TITLE = 'امتیاز شما به این فروشگاه';
export const RATING_SAVED = 'امتیاز شما ثبت شد';

/**
 * Spreading a string walks it by code points, so an emoji stored as two UTF-16 units counts as 1
 * here, where text.length would give 2.
 */
const length = (text: string) => [...text].length;

export function PrebillRatingCard({ prebill }: { readonly prebill: Prebill }) {
  const rating = prebill.rating;
  const [editing, setEditing] = useState(false);
  // Without a rating, and without leave to give one, there is nothing to show. An existing rating
  // passes even when canRate is false, so it stays visible after the window has closed.
  if (rating === null && !prebill.canRate) return null;

  // The saved rating is shown until the edit button sets editing. That button depends on
  // canChangeRating, and the line with the last date also needs editableUntil.
  if (rating !== null && !editing) {
    return (
      <View style={styles.card} testID="prebill-rating">
        <AppText variant="titleSmall">{YOUR_RATING_TITLE}</AppText>
        <View
          style={styles.row}
          accessible
          accessibilityLabel={`${toPersianDigits(rating.score)} از ۵`}
        >
          <RatingStars score={rating.score} size={20} />
          <AppText variant="bodySmall">{`${toPersianDigits(rating.score)} از ۵`}</AppText>
        </View>
        {rating.text !== null ? <AppText variant="bodyMedium">{rating.text}</AppText> : null}
        {prebill.canChangeRating ? (
          <>
            {rating.editableUntil !== null ? (
              <AppText variant="labelSmall">
                {`تا ${formatJalaliDate(rating.editableUntil)} می‌توانید امتیازتان را تغییر دهید.`}
              </AppText>
            ) : null}
            <AppButton
              label="ویرایش امتیاز"
              icon="edit"
              variant="secondary"
              size="small"
              width="hug"
              onPress={() => setEditing(true)}
              testID="prebill-rating-edit"
            />
          </>
        ) : null}
      </View>
    );
  }

  // A first rating starts with 0 stars and empty text, and an edit starts from the saved values.
  // The rating's presence also decides change, and with it which repository call the form makes.
  return (
    <RatingForm
      prebill={prebill}
      initialScore={rating?.score ?? 0}
      initialText={rating?.text ?? ''}
      change={rating !== null}
      onDone={() => setEditing(false)}
    />
  );
}

type FormProps = {
  readonly prebill: Prebill;
  readonly initialScore: number;
  readonly initialText: string;
  /** A rating given before is changed rather than added. */
  readonly change: boolean;
  /**
   * Called after a successful save and by the cancel button of an edit. It closes the form and
   * carries no data.
   */
  readonly onDone: () => void;
};

function RatingForm({ prebill, initialScore, initialText, change, onDone }: FormProps) {
  const container = useContainer();
  const mounted = useMounted();
  // The initial score and text are read only when the form mounts. Leaving an edit unmounts the
  // form, so a dropped draft is gone and the next edit starts from the saved rating.
  const [score, setScore] = useState(initialScore);
  const [text, setText] = useState(initialText);
  const [busy, setBusy] = useState(false);
  // Guards submit between the press and the next render, while the busy state drives the button's
  // spinner and disables cancelling.
  const busyRef = useRef(false);

  const submit = async () => {
    // A score of 0 means no star is chosen yet. The submit button has no handler in that case
    // either, so this check repeats the rule where the request is made.
    if (busyRef.current || score < 1) return;
    busyRef.current = true;
    setBusy(true);
    const trimmed = text.trim();
    // Blank text becomes null, so "no text" has one form: '   ' gives null, and '  ok ' gives
    // 'ok'.
    const input = { score, text: trimmed === '' ? null : trimmed };
    const repository = container.read(ordersRepositoryProvider);
    const result = change
      ? await repository.changeRating(prebill.id, input)
      : await repository.rate(prebill.id, input);
    busyRef.current = false;
    // The form may have been unmounted while the request ran. The saved message, the invalidation
    // and onDone then do not run.
    if (!mounted.current) return;
    setBusy(false);
    // On failure the form stays open with its score and text, so the buyer can submit again
    // without retyping.
    if (result.kind === 'failure') {
      AppSnackbar.error(result.error.message);
      return;
    }
    AppSnackbar.success(RATING_SAVED);
    // The new rating is not copied into the card; it arrives when the holder loads the prebill
    // again. For a first rating editing was already false, so it is the reloaded rating, not
    // onDone, that replaces the form.
    container.invalidate(prebillProviderFor(prebill.id));
    onDone();
  };

  return (
    <View style={styles.card} testID="prebill-rating-form">
      <AppText variant="titleSmall">{change ? YOUR_RATING_TITLE : RATE_TITLE}</AppText>
      <View
        style={styles.stars}
        role="radiogroup"
        aria-label={change ? YOUR_RATING_TITLE : RATE_TITLE}
      >
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            onPress={() => setScore(n)}
            role="radio"
            aria-checked={score === n}
            aria-label={`${toPersianDigits(n)} ستاره`}
            hitSlop={4}
            style={styles.star}
            testID={`prebill-rating-star-${n}`}
          >
            <AppIcon name={n <= score ? 'star' : 'star-border'} size={32} color={STAR_COLOR} />
          </Pressable>
        ))}
      </View>
      <View style={styles.textBox}>
        <AppTextInput
          bare
          multiline
          numberOfLines={3}
          maxLength={RATING_TEXT_MAX}
          value={text}
          onChangeText={setText}
          placeholder="چند کلمه دربارهٔ خریدتان بنویسید (اختیاری)"
          accessibilityLabel="نظر شما دربارهٔ فروشگاه، اختیاری"
          textAlignVertical="top"
          style={styles.text}
          testID="prebill-rating-text"
        />
        <AppText variant="labelSmall" style={styles.counter}>
          {`${toPersianDigits(length(text))}/${toPersianDigits(RATING_TEXT_MAX)}`}
        </AppText>
      </View>
      <View style={styles.actions}>
        <AppButton
          label={change ? 'ذخیرهٔ امتیاز' : 'ثبت امتیاز'}
          icon="check"
          size="medium"
          width="hug"
          loading={busy}
          onPress={score >= 1 ? () => void submit() : null}
          testID="prebill-rating-submit"
        />
        {change ? (
          <AppButton
            label="انصراف"
            variant="ghost"
            size="medium"
            width="hug"
            onPress={busy ? null : onDone}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Each star is at least 44 by 44 around a 32 icon, which leaves room for a finger. The text box
 * grows from 72 to 144 in height.
 */
const styles = StyleSheet.create({
  card: prebillCard,
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stars: { flexDirection: 'row', gap: spacing.xs },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  textBox: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  text: { minHeight: 72, maxHeight: 144 },
  counter: { alignSelf: 'flex-end' },
  actions: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
});
