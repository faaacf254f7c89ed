// A wrapping row of small facts: the minimum order (wholesale-only products), views, and age.
import { StyleSheet, View } from 'react-native';

import { AppTheme, spacing, colors } from '@/core/theme';
import { formatRelative, toPersianDigits } from '@/core/utils/persian';
import type { ProductDetail } from '@/shared/models/product';
import { AppIcon, AppText, type IconName } from '@/shared/widgets';

/**
 * Derives a short list of icon and text pairs from a product and a given moment, then draws them
 * as one wrapping card.
 */
export type ProductFact = Readonly<{ icon: IconName; text: string }>;

export function productFacts(product: ProductDetail, now: Date): readonly ProductFact[] {
  const facts: ProductFact[] = [];
  // A null retail price marks a wholesale-only product, and a minimum of 1 restricts nothing. With
  // no retail price, a minimum of 12 is listed and 1 is not; with a retail price neither is.
  if (product.retailPriceTomans === null && product.minOrder !== null && product.minOrder > 1) {
    facts.push({ icon: 'inventory-2', text: `حداقل ${toPersianDigits(product.minOrder)} عدد` });
  }
  // Views and age are added without a condition, so the list is never empty and zero views are
  // shown too.
  facts.push({ icon: 'visibility', text: `${toPersianDigits(product.viewCount)} بازدید` });
  facts.push({ icon: 'schedule', text: formatRelative(product.createdAt, now) });
  return facts;
}

type Props = { readonly product: ProductDetail; readonly now: Date };

/**
 * Icons serve as React keys, so a new fact needs an icon that no other fact uses.
 */
export function ProductFacts({ product, now }: Props) {
  return (
    <View style={[AppTheme.build().card, styles.card]} testID="product-facts">
      {productFacts(product, now).map((fact) => (
        <View key={fact.icon} style={styles.fact}>
          <AppIcon name={fact.icon} size={16} color={colors.textMuted} />
          <AppText variant="bodySmall" color={colors.textSecondary}>
            {fact.text}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg, padding: spacing.md },
  fact: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
