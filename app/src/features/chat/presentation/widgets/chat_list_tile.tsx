/*
 * Draws one row of a chat list from a chat item and the current time. The wording comes from the
 * chat_format helpers, and this code arranges it and chooses the styles. The unread pill's text
 * also steers the look of the whole row, so preview, time and pill agree on whether the chat is
 * unread. A press hands the whole chat item back to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, spacing } from '@/core/theme';
import { AppText } from '@/shared/widgets';

import type { ChatListItem } from '../../domain';
import { chatTitle, listTimeLabel, previewText, unreadPillText } from '../chat_format';
import { ChatAvatar } from './chat_avatar';
import { VerifiedMark } from './verified_mark';

type ChatListTileProps = {
  readonly chat: ChatListItem;
  /**
   * Passed in rather than read from the clock, so the caller decides which moment the time label
   * is measured against.
   */
  readonly now: Date;
  readonly onPress: (chat: ChatListItem) => void;
};

/** One conversation: avatar, title, last-message preview, time and unread pill. */
export function ChatListTile({ chat, now, onPress }: ChatListTileProps) {
  // May be null, hence the optional access at the verified mark below.
  const peer = chat.peer;
  const pill = unreadPillText(chat.unreadCount);
  // Derived from the pill text instead of the count, so the highlighted styles appear exactly when
  // a pill does.
  const unread = pill !== null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(chat)}
      android_ripple={{ color: colors.touchHighlight }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`chat-row-${chat.id}`}
    >
      <ChatAvatar support={chat.isSupport} peer={peer} size={48} />
      <View style={styles.middle}>
        <View style={styles.titleLine}>
          <AppText variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {chatTitle(chat.kind, peer)}
          </AppText>
          {!chat.isSupport && peer?.isVerified ? <VerifiedMark /> : null}
        </View>
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.preview, unread ? styles.previewUnread : styles.previewRead]}
        >
          {previewText(chat.lastMessage)}
        </AppText>
      </View>
      <View style={styles.end}>
        <AppText style={[styles.time, unread ? styles.timeUnread : styles.timeRead]}>
          {listTimeLabel(chat.updatedAt, now)}
        </AppText>
        {pill !== null ? (
          <View style={styles.pill} testID="unread-pill">
            <AppText style={styles.pillText}>{pill}</AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The middle column takes the spare width, while the end column keeps at least 48 points. The
 * title may shrink, so a long name is cut with an ellipsis and leaves room for the verified mark.
 * The pill's radius of 10 is half its minimum height, giving round ends; its 6-point side padding
 * leaves 8 of the minimum 20 points for digits, and longer text widens it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.touchHighlight },
  middle: { flex: 1, gap: spacing.xxs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flexShrink: 1 },
  preview: { fontSize: 13, lineHeight: 20, writingDirection: 'rtl' },
  previewUnread: { color: colors.text, fontFamily: fontFamilyFor('semibold') },
  previewRead: { color: colors.textMuted, fontFamily: fontFamilyFor('regular') },
  end: { alignItems: 'flex-end', gap: spacing.xs, minWidth: 48 },
  time: { fontSize: 12, lineHeight: 18 },
  timeUnread: { color: colors.primary, fontFamily: fontFamilyFor('semibold') },
  timeRead: { color: colors.textMuted, fontFamily: fontFamilyFor('regular') },
  pill: {
    minWidth: 20,
    // A minimum, not a fixed height: at a large text scale the digits need more room.
    minHeight: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  pillText: {
    color: colors.onPrimary,
    fontSize: 11,
    lineHeight: 16,
    fontFamily: fontFamilyFor('bold'),
  },
});
