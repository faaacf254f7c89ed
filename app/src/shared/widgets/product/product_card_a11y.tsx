// How a product card meets assistive tech. On the phone the card itself is the button, named by
// its spoken sentence, and TalkBack reaches the bookmark button inside it on its own. The web
// build needs another shape (product_card_a11y.web.tsx).
import type { ViewProps } from 'react-native';

export type CardOpenerProps = {
  readonly label: string;
  /** The product page's path, for the browser's link. */
  readonly href?: string;
  readonly onPress: () => void;
};

export function cardRootProps(label: string): ViewProps {
  return { role: 'button', 'aria-label': label };
}

/** For the card's texts and picture, which the root's name already says. */
export const cardContentProps: ViewProps = {};

/** Nothing on the phone: the card's root is the control. */
export function CardOpener(_props: CardOpenerProps) {
  return null;
}
