/*
 * Builds the title bar of a chat thread from the chat's header: avatar, name, verified mark and
 * shop line in the title, and a menu button among the actions. It keeps no state and works
 * everything out from its props. A null header still gives a bar, with a placeholder title and no
 * menu. The caller decides whether the title can be pressed by passing `onOpenPeer` or null.
 */
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppText, AppTitleBar, IconAction, LinkPressable } from '@/shared/widgets';

import type { ChatHeader } from '../../domain';
import { chatTitle } from '../chat_format';
import { ChatAvatar } from './chat_avatar';
import { VerifiedMark } from './verified_mark';

type ThreadAppBarProps = {
  /** The last known header, also while it reloads; null before the first one. */
  readonly header: ChatHeader | null;
  readonly onBack: (() => void) | null;
  /** Opens the seller's page; only for a direct chat with a peer. */
  readonly onOpenPeer: (() => void) | null;
  /** The seller page's path, for the browser's link. */
  readonly peerHref?: string;
  readonly onOpenMenu: () => void;
};

export function ThreadAppBar({
  header,
  onBack,
  onOpenPeer,
  peerHref,
  onOpenMenu,
}: ThreadAppBarProps) {
  // Null both before the first header and for a header that has no peer, so the code below needs
  // just one check.
  const peer = header?.peer ?? null;
  const support = header?.isSupport ?? false;
  const title = header === null ? '...' : chatTitle(header.kind, peer);
  // `!!` turns a missing or empty store name into false, so the shop line needs a direct chat
  // whose peer has a named store.
  const showStore = header !== null && header.isDirect && !!peer?.storeName;
  const who = (
    <>
      <ChatAvatar support={support} peer={peer} size={36} />
      <View style={styles.names}>
        <View style={styles.titleLine}>
          <AppText variant="titleMedium" numberOfLines={1} style={styles.title}>
            {title}
          </AppText>
          {!support && peer?.isVerified ? <VerifiedMark /> : null}
        </View>
        {showStore ? (
          <AppText variant="labelSmall" color={colors.textMuted}>
            فروشگاه
          </AppText>
        ) : null}
      </View>
    </>
  );
  // The same title content goes into a link or a plain view, so its style and testID do not depend
  // on whether the peer can be opened.
  return (
    <AppTitleBar
      onBack={onBack}
      title={
        onOpenPeer !== null ? (
          <LinkPressable
            onPress={onOpenPeer}
            href={peerHref}
            style={styles.who}
            testID="thread-peer"
          >
            {who}
          </LinkPressable>
        ) : (
          <View style={styles.who} testID="thread-peer">
            {who}
          </View>
        )
      }
      actions={
        header === null ? null : (
          <IconAction
            icon="more-vert"
            label="گزینه‌های گفتگو"
            onPress={onOpenMenu}
            testID="thread-menu-button"
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  who: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  names: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flexShrink: 1 },
});
