import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Action, AppText, color, radius, selectedState, ui } from '@/ui';
import { baseLetterSpacing, fontFamily } from '@/ui/font';

import { foodFilters, type FoodFilterKey } from './food-filters';

export const NO_MATCHING_FOODS = 'No foods match these filters.';

export type FoodListHeaderProps = {
  filter: FoodFilterKey;
  onChooseFilter: (key: FoodFilterKey) => void;
  searchText: string;
  onSearchChange: (text: string) => void;
  ready: boolean;
  error: string;
  onRetry: () => void;
  /** The list has foods but none passes the search and the chip. */
  noMatch: boolean;
};

/** The head of the food list, scrolling with it: chips, search, and the list's state. */
export function FoodListHeader({
  filter,
  onChooseFilter,
  searchText,
  onSearchChange,
  ready,
  error,
  onRetry,
  noMatch,
}: FoodListHeaderProps) {
  return (
    <View style={styles.header}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {foodFilters.map(({ key, label }) => {
          const selected = key === filter;
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...selectedState(selected)}
              onPress={() => onChooseFilter(key)}
              style={[styles.chip, { backgroundColor: selected ? color.ink : color.soft }]}
            >
              <AppText style={[styles.chipLabel, { color: selected ? color.paper : color.ink }]}>{label}</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
      <TextInput
        accessibilityLabel="Search foods"
        placeholder="Search your foods"
        placeholderTextColor={color.muted}
        value={searchText}
        onChangeText={onSearchChange}
        // The list follows every keystroke, so the search key only leaves the input.
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        autoCorrect={false}
        style={styles.search}
      />
      {error ? (
        <AppText selectable accessibilityRole="alert" style={ui.muted}>
          {error}
        </AppText>
      ) : null}
      {!ready && !error ? <ActivityIndicator color={color.ink} /> : null}
      {error ? <Action label="Retry" onPress={onRetry} /> : null}
      {noMatch ? <AppText style={ui.muted}>{NO_MATCHING_FOODS}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 16, paddingBottom: 8 },
  chips: { gap: 8 },
  chip: {
    minHeight: 38,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: radius.pill,
  },
  chipLabel: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  search: {
    minHeight: 48,
    borderRadius: radius.pill,
    backgroundColor: color.soft,
    paddingHorizontal: 20,
    paddingVertical: 12,
    color: color.ink,
    fontFamily,
    fontSize: 16,
    lineHeight: 22,
    letterSpacing: baseLetterSpacing,
  },
});
