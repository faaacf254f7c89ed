import { StyleSheet, View } from 'react-native';

import type { OutboxEntry } from '@/core/outbox';
import { colors, radius, spacing } from '@/core/theme';
import { AppButton, AppIcon, AppText } from '@/shared/widgets';

import type { PendingChatText } from '../providers/chat_outbox';

export const QUEUED_TEXT = 'در صف ارسال';
export const FAILED_TEXT = 'ارسال نشد';

type Props = {
  /** The chat's messages still in the outbox, oldest first. */
  readonly entries: readonly PendingChatText[];
  readonly onRetry: (id: string) => void;
  readonly onDelete: (id: string) => void;
};

/** The user's messages not yet taken by the backend, under the thread, each with its state. */
export function PendingMessages({ entries, onRetry, onDelete }: Props) {
  if (entries.length === 0) return null;
  return (
    <View style={styles.column} testID="pending-messages">
      {entries.map(({ entry, payload }) => (
        <PendingBubble
          key={entry.id}
          entry={entry}
          body={payload.body}
          onRetry={onRetry}
          onDelete={onDelete}
        />
      ))}
    </View>
  );
}

function PendingBubble({
  entry,
  body,
  onRetry,
  onDelete,
}: {
  readonly entry: OutboxEntry;
  readonly body: string;
  readonly onRetry: (id: string) => void;
  readonly onDelete: (id: string) => void;
}) {
  const failed = entry.status === 'failed';
  // A queued text sits on the brand's soft tint, apart from the sent ones; a failed one on the
  // strong fill. Either way its words keep 4.5:1.
  const ink = failed ? colors.onPrimary : colors.text;
  const stateInk = failed ? colors.onPrimary : colors.primaryDark;
  return (
    // Laid out left to right like the sent bubbles: the user's own sit against the right edge.
    <View style={styles.pinnedRow} testID={`pending-${entry.id}`}>
      <View style={[styles.bubble, failed ? styles.failed : styles.queued]}>
        <View style={styles.content}>
          <AppText variant="bodyMedium" color={ink}>
            {body}
          </AppText>
          <View style={styles.state}>
            <AppIcon name={failed ? 'error-outline' : 'schedule'} size={14} color={stateInk} />
            <AppText style={[styles.stateText, { color: stateInk }]}>
              {failed ? FAILED_TEXT : QUEUED_TEXT}
            </AppText>
          </View>
        </View>
      </View>
      {failed ? (
        <View style={styles.actions}>
          <AppButton
            label="تلاش دوباره"
            size="small"
            variant="secondary"
            onPress={() => onRetry(entry.id)}
            testID={`pending-retry-${entry.id}`}
          />
          <AppButton
            label="حذف"
            size="small"
            variant="ghost"
            onPress={() => onDelete(entry.id)}
            testID={`pending-delete-${entry.id}`}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: spacing.sm },
  pinnedRow: {
    direction: 'ltr',
    flexDirection: 'column',
    paddingHorizontal: spacing.md,
    paddingVertical: 3,
  },
  bubble: {
    alignSelf: 'flex-end',
    maxWidth: '78%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 18,
    borderBottomRightRadius: 4,
  },
  queued: { backgroundColor: colors.primarySoft },
  failed: { backgroundColor: colors.danger },
  content: { direction: 'rtl', gap: spacing.xs },
  state: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-end' },
  stateText: { fontSize: 11, lineHeight: 14 },
  actions: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    gap: spacing.sm,
    marginTop: spacing.xs,
    borderRadius: radius.md,
  },
});
