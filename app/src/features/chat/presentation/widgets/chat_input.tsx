/*
 * Holds the draft of a message and hands it to the parent, which does the sending. The draft lives
 * here while `sending` comes from outside, and the two meet in one check that governs both the
 * button and the Enter key. Whether Enter sends is decided by `enterSends`, which differs between
 * phone and browser; otherwise the key is left to the multiline field. The draft stays until the
 * parent reports success.
 */
import { useContext, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, radius, spacing } from '@/core/theme';
import { AppIcon, AppTextInput, IconAction } from '@/shared/widgets';

import { type ComposerKey, enterSends } from './enter_sends';

type ChatInputProps = {
  /** A text or picture is on its way: the field and the attach button wait. */
  readonly sending: boolean;
  /** Answers whether the text went out; only then is the field cleared. */
  readonly onSendText: (text: string) => Promise<boolean>;
  readonly onAttach: () => void;
};

/** The field at the foot of a thread, with attach and send. */
export function ChatInput({ sending, onSendText, onAttach }: ChatInputProps) {
  const [text, setText] = useState('');
  // Read from the context rather than with `useSafeAreaInsets`, which throws without a provider;
  // here a missing provider just means no extra space below.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const hasText = text.trim() !== '';
  // A draft of only spaces or line breaks counts as empty.
  const canSend = hasText && !sending;

  const send = async () => {
    if (!canSend) return;
    // The draft goes out untrimmed, since `hasText` only looked at a trimmed copy. On a false
    // answer it stays as typed, ready for another try.
    const sent = await onSendText(text);
    if (sent) setText('');
  };

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!enterSends(e.nativeEvent as ComposerKey)) return;
    // Neither a new line nor a second send while the first is on its way.
    e.preventDefault();
    // With a blank draft this returns at once, so a sending Enter then neither sends nor adds a
    // line.
    void send();
  };

  return (
    <View style={[styles.bar, { paddingBottom: spacing.sm + bottom }]}>
      <IconAction icon="attach-file" label="پیوست تصویر" onPress={onAttach} disabled={sending} />
      <AppTextInput
        bare
        value={text}
        onChangeText={setText}
        editable={!sending}
        placeholder="پیام شما…"
        multiline
        numberOfLines={1}
        returnKeyType="default"
        submitBehavior="newline"
        onKeyPress={onKeyPress}
        style={[styles.field, sending && styles.fieldDisabled]}
        testID="chat-input"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ارسال"
        aria-disabled={!canSend}
        disabled={!canSend}
        onPress={() => void send()}
        style={[styles.send, canSend ? styles.sendOn : styles.sendOff]}
        testID="chat-send"
      >
        <AppIcon name="arrow-upward" size={22} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.xs,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: 140,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceMuted,
    writingDirection: 'rtl',
  },
  fieldDisabled: { opacity: 0.6 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 2,
  },
  sendOn: { backgroundColor: colors.primary },
  sendOff: { backgroundColor: colors.textMuted },
});
