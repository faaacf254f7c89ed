/*
 * Shows a list of actions over the whole screen area it is placed in. A full-size pressable lies
 * behind the menu and dismisses it on a tap outside; the menu comes later in the tree and so sits
 * on top. Whether the menu is shown is up to the parent, which is told through `onDismiss`.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, radius, spacing, withOpacity } from '@/core/theme';
import { AppText } from '@/shared/widgets';

/**
 * The label also serves as the React key, so labels must differ within one menu.
 */
export type ThreadMenuItem = { readonly label: string; readonly onPress: () => void };

/** The chat's options, dropped down from the app bar's more button. */
export function ThreadMenu({
  items,
  onDismiss,
}: {
  readonly items: readonly ThreadMenuItem[];
  readonly onDismiss: () => void;
}) {
  // Reading the context directly gives 0 without a provider, where the library's
  // `useSafeAreaInsets` hook would throw. With an inset of 24 the menu starts at 72.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={StyleSheet.absoluteFill} testID="thread-menu">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        role="button"
        aria-label="بستن"
      />
      <View style={[styles.menu, { top: top + 48 }]} role="menu">
        {items.map((item) => (
          <Pressable
            key={item.label}
            accessibilityRole="menuitem"
            onPress={() => {
              // Dismissal comes first, so the action starts with the menu already told to close.
              onDismiss();
              item.onPress();
            }}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <AppText variant="bodyMedium">{item.label}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    end: spacing.sm,
    minWidth: 200,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    boxShadow: [{ color: withOpacity(colors.text, 0.16), offsetX: 0, offsetY: 4, blurRadius: 16 }],
  },
  item: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  pressed: { backgroundColor: colors.touchHighlight },
});
