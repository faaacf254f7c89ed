// The store-name search of the orders list. Typing waits for a pause before it filters; the
// clear button filters at once.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/core/theme';
import { AppIcon, AppTextInput } from '@/shared/widgets';

export const ORDERS_SEARCH_DEBOUNCE_MS = 350;

type OrdersSearchFieldProps = {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** The text, trimmed, to filter by. */
  readonly onQuery: (query: string) => void;
};

export function OrdersSearchField({ text, onTextChange, onQuery }: OrdersSearchFieldProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  const change = (next: string) => {
    onTextChange(next);
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      onQuery(next.trim());
    }, ORDERS_SEARCH_DEBOUNCE_MS);
  };

  const clear = () => {
    cancel();
    onTextChange('');
    onQuery('');
  };

  return (
    <View style={styles.field}>
      <AppIcon name="search" size={22} color={colors.muted} />
      <AppTextInput
        bare
        value={text}
        onChangeText={change}
        placeholder="جستجو در نام فروشگاه"
        returnKeyType="search"
        accessibilityRole="search"
        style={styles.input}
        testID="orders-search"
      />
      {text !== '' ? (
        <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="پاک‌کردن" hitSlop={8}>
          <AppIcon name="close" size={18} color={colors.secondaryText} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 46,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceGrey,
    paddingHorizontal: spacing.md,
  },
  input: { flex: 1, paddingHorizontal: 0, paddingVertical: spacing.sm },
});
