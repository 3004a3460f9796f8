import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FoodItem } from '@/domain/documents';
import { AppText, color, radius, spacing, typeScale, ui } from '@/ui';

import { useSaving } from '@/ui/saving';
import { addedTimeLabel, foodInitial } from './food-row-text';
import { FoodRowMore } from './food-row-more';

export type FoodListRowProps = {
  item: FoodItem;
  onToggleFavorite: (id: number) => void;
  /** Opens the food's "Rename" and "Remove"; a long press on the row calls it. */
  onOpenActions?: (item: FoodItem) => void;
};

const rowActions = [{ name: 'longpress', label: 'Rename or remove' }];

/** One food: its initial on a tile, its name and when it was added, and its star. */
export const FoodListRow = memo(function FoodListRow({ item, onToggleFavorite, onOpenActions }: FoodListRowProps) {
  const added = addedTimeLabel(item.addedAt);
  const open = onOpenActions ? () => onOpenActions(item) : undefined;
  return (
    <View style={[ui.row, styles.row]}>
      <Pressable
        accessible={open !== undefined}
        accessibilityActions={open ? rowActions : undefined}
        onAccessibilityAction={open}
        onLongPress={open}
        disabled={open === undefined}
        // Keyboards reach the actions through the row's "More" button.
        focusable={false}
        tabIndex={-1}
        testID={`food-row-${item.id}`}
        style={styles.body}
      >
        <View style={styles.tile}>
          <AppText style={styles.initial}>{foodInitial(item.name)}</AppText>
        </View>
        <View style={styles.text}>
          <AppText style={ui.body}>{item.name}</AppText>
          {/* An addedAt that is not a moment shows no time rather than a broken one. */}
          {added ? <AppText style={ui.muted}>{added}</AppText> : null}
        </View>
      </Pressable>
      {onOpenActions ? <FoodRowMore item={item} onPress={onOpenActions} /> : null}
      <FoodStar item={item} onToggleFavorite={onToggleFavorite} />
    </View>
  );
});

/** The star of a row, disabled while the food list is being saved. */
function FoodStar({ item, onToggleFavorite }: FoodListRowProps) {
  const saving = useSaving();
  const favorite = item.favorite === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favorite ? `Remove ${item.name} from favourites` : `Add ${item.name} to favourites`}
      aria-disabled={saving}
      disabled={saving}
      onPress={() => onToggleFavorite(item.id)}
      style={styles.star}
    >
      <AppText style={[styles.starGlyph, { color: favorite ? color.ink : color.muted }]}>
        {favorite ? '★' : '☆'}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 70,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.line,
  },
  tile: {
    width: 54,
    height: 54,
    borderRadius: radius.tile,
    borderCurve: 'continuous',
    backgroundColor: color.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: color.ink, ...typeScale.tileInitial },
  body: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: spacing.gap },
  text: { flex: 1, minWidth: 0 },
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  starGlyph: typeScale.glyph,
});
