// The search field: a rounded surface-grey field with a search icon and, while there is text,
// a clear button. Read-only, it only reports taps (the home screen opens search with it).
import { type Ref, useState } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { radius, spacing, colors } from '@/core/theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { AppTextInput } from './app_text_input';
import { fieldFocusRing } from './field_focus_ring';

export const CLEAR_LABEL = 'پاک‌کردن';

export type AppSearchBarProps = {
  hint: string;
  onChange?: (text: string) => void;
  onPress?: () => void;
  /** Submitting from the keyboard's search key. */
  onSubmit?: (text: string) => void;
  readOnly?: boolean;
  initialText?: string;
  autoFocus?: boolean;
  /** Makes the field controlled: the caller keeps the text and hears every change. */
  value?: string;
  /** Replaces what the clear button does (by default it empties the field through onChange). */
  onClear?: () => void;
  /** The editable field, for a caller that moves the focus into it. */
  inputRef?: Ref<TextInput>;
  testID?: string;
};

export function AppSearchBar({
  hint,
  onChange,
  onPress,
  onSubmit,
  readOnly = false,
  initialText = '',
  autoFocus = false,
  value,
  onClear,
  inputRef,
  testID,
}: AppSearchBarProps) {
  const [ownText, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const text = value ?? ownText;

  if (readOnly) {
    return (
      <Pressable
        onPress={onPress}
        // It opens the search page: a button, not a search landmark.
        role="button"
        aria-label={hint}
        style={styles.field}
      >
        <AppIcon name="search" size={22} color={colors.textMuted} />
        <AppText
          variant="bodyMedium"
          color={colors.textMuted}
          numberOfLines={1}
          style={styles.grow}
        >
          {hint}
        </AppText>
      </Pressable>
    );
  }

  const update = (next: string) => {
    if (value === undefined) setText(next);
    onChange?.(next);
  };

  return (
    // The ring goes round the rounded frame, clear of the typed text, rather than on the input.
    <View style={[styles.field, focused && fieldFocusRing]}>
      <AppIcon name="search" size={22} color={colors.textMuted} />
      <AppTextInput
        ref={inputRef}
        bare
        frameRinged
        value={text}
        onChangeText={update}
        onFocus={() => {
          setFocused(true);
          onPress?.();
        }}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => onSubmit?.(text)}
        placeholder={hint}
        returnKeyType="search"
        autoFocus={autoFocus}
        role="searchbox"
        style={[styles.grow, styles.input]}
        testID={testID}
      />
      {text !== '' ? (
        <Pressable
          onPress={onClear ?? (() => update(''))}
          accessibilityRole="button"
          accessibilityLabel={CLEAR_LABEL}
          hitSlop={8}
          style={styles.clear}
        >
          <AppIcon name="close" size={18} color={colors.textSecondary} />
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
    backgroundColor: colors.surfaceMuted,
    paddingHorizontal: spacing.md,
  },
  grow: { flex: 1 },
  input: { paddingHorizontal: 0, paddingVertical: spacing.sm },
  clear: { padding: 2 },
});
