// What a screen reader says for a shell tab: its label, and for a badged tab the count its
// badge shows with what is counted ("سبد، ۲ قلم").
import type { ShellTab } from '@/core/router/shell_tabs';
import { tabBadgeText } from '@/core/router/tab_badge';
import type { BadgedTab } from '@/core/router/tab_badge_sources';

const COUNTED: Readonly<Record<BadgedTab, string>> = {
  cart: 'قلم',
  chats: 'گفتگوی خوانده‌نشده',
};

export function tabSpokenLabel(tab: Pick<ShellTab, 'label' | 'badge'>, count: number): string {
  const shown = tab.badge === null ? null : tabBadgeText(count);
  if (tab.badge === null || shown === null) return tab.label;
  return `${tab.label}، ${shown} ${COUNTED[tab.badge]}`;
}
