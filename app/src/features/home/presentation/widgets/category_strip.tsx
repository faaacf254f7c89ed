// The pinned strip of category chips: placeholders while loading, nothing when the list failed
// or is empty, otherwise "همه" and one chip per category, the selected one scrolled to the middle.
import { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AsyncValue, useNotifier, useWatch } from '@/core/state';
import { spacing } from '@/core/theme';
import { categoriesProvider, selectedCategoryProvider } from '@/features/catalog';
import { type Category } from '@/shared/models/product';
import { CategoryChip, SkeletonBox, SkeletonShimmer } from '@/shared/widgets';
import { centredStartDistance } from '@/shared/widgets/rtl_centring';
import { scrollXForStartDistance } from '@/shared/widgets/rtl_scroll';

export const ALL_CATEGORIES_LABEL = 'همه';
export const STRIP_HEIGHT = 44;
const STRIP_KEY = -1;
const CONTENT_KEY = -2;
const PLACEHOLDER_WIDTHS = [56, 72, 84, 68, 80, 64] as const;

type ChipBox = { x: number; width: number };

/** The chip to centre: "همه" (0) without a selection, -1 when the selection is not listed. */
export function chipIndexOf(list: readonly Category[] | null, selected: Category | null): number {
  if (list === null) return -1;
  if (selected === null) return 0;
  const found = list.findIndex((c) => c.id === selected.id);
  return found < 0 ? -1 : found + 1;
}

/** Renders only when the categories or the selection change, not with every page of the feed. */
export const CategoryStrip = memo(function CategoryStrip() {
  const categories = useWatch(categoriesProvider);
  const selected = useWatch(selectedCategoryProvider);
  const controller = useNotifier(selectedCategoryProvider);
  const scroll = useRef<ScrollView>(null);
  // One box per chip index ("همه" is 0), dropped past the current number of chips; the
  // strip's own width under key -1 and its content's under -2.
  const [boxes] = useState(() => new Map<number, ChipBox>());

  const list = categories.kind === 'data' ? categories.value : null;
  const chipCount = list === null ? 0 : list.length + 1;
  const selectedIndex = chipIndexOf(list, selected);

  useEffect(() => {
    for (const key of [...boxes.keys()]) if (key >= chipCount) boxes.delete(key);
  }, [boxes, chipCount]);

  const [laidOut, setLaidOut] = useState(0);
  useEffect(() => {
    if (selectedIndex < 0) return;
    const frame = requestAnimationFrame(() => {
      const box = boxes.get(selectedIndex);
      const strip = boxes.get(STRIP_KEY)?.width ?? 0;
      const content = boxes.get(CONTENT_KEY)?.width ?? 0;
      if (!box || !scroll.current || strip <= 0 || content <= 0) return;
      const fromStart = centredStartDistance(box, content, strip);
      const x = scrollXForStartDistance(fromStart, Math.max(0, content - strip));
      scroll.current.scrollTo({ x, animated: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [boxes, selectedIndex, list, laidOut]);

  if (categories.kind === 'loading' && !categories.hasValue) {
    return (
      <SkeletonShimmer>
        <View style={styles.placeholders} testID="category-placeholders">
          {PLACEHOLDER_WIDTHS.map((width, i) => (
            <SkeletonBox key={i} width={width} height={32} borderRadius={16} />
          ))}
        </View>
      </SkeletonShimmer>
    );
  }
  const shown = AsyncValue.valueOr(categories, []);
  if (categories.kind === 'error' || shown.length === 0) return <View style={styles.none} />;

  const remember = (index: number) => (e: { nativeEvent: { layout: ChipBox } }) => {
    boxes.set(index, { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width });
    // The selected chip is centred again once the chips it depends on have been measured.
    if (index === selectedIndex || index < 0) setLaidOut((n) => n + 1);
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      bounces
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      onLayout={remember(STRIP_KEY)}
      onContentSizeChange={(width) => {
        boxes.set(CONTENT_KEY, { x: 0, width });
        setLaidOut((n) => n + 1);
      }}
      testID="category-strip"
    >
      <View onLayout={remember(0)}>
        <CategoryChip
          label={ALL_CATEGORIES_LABEL}
          icon="apps"
          selected={selected === null}
          onPress={() => controller.clear()}
        />
      </View>
      {shown.map((category, i) => (
        <View key={category.id} onLayout={remember(i + 1)}>
          <CategoryChip
            label={category.name}
            selected={selected?.id === category.id}
            onPress={() => controller.select(category)}
          />
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  placeholders: {
    height: STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    overflow: 'hidden',
  },
  none: { height: 0 },
  chips: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    height: STRIP_HEIGHT,
  },
});
