/*
 * Draws the controls above the food rows and keeps no state of its own. The chosen chip and the
 * search text come in as props and go out again through callbacks, so the owner must pass each
 * change back in before it shows. Below the search come the spinner, the error line with its
 * retry, and the no-match message, in that order.
 */
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AppText, Chip, choiceGroup, color, ErrorLine, radius, space, typeScale, ui } from '@/ui';
import { baseLetterSpacing, fontFamily } from '@/ui/font';

import { foodFilters, type FoodFilterKey } from './food-filters';

/**
 * The screen's test looks for this constant, so a new wording needs a change here alone.
 */
export const NO_MATCHING_FOODS = 'No foods match these filters.';

export type FoodListHeaderProps = {
  filter: FoodFilterKey;
  onChooseFilter: (key: FoodFilterKey) => void;
  searchText: string;
  onSearchChange: (text: string) => void;
  /**
   * Read together with `error`: the spinner shows while this is false and `error` is empty, so a
   * failed load shows its message without a spinner beside it.
   */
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
  // With "handled", a chip tapped while the keyboard is up takes that tap; by default this scroll
  // view would spend it on closing the keyboard.
  return (
    <View style={styles.header}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        <View style={styles.chipRow} {...choiceGroup('Show')}>
        {foodFilters.map(({ key, label }) => (
          <Chip
            key={key}
            label={label}
            tone="choice"
            selected={key === filter}
            onPress={() => onChooseFilter(key)}
          />
        ))}
        </View>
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
      {!ready && !error ? <ActivityIndicator color={color.ink} /> : null}
      <ErrorLine selectable message={error} retry={{ label: 'Retry', onPress: onRetry }} />
      {noMatch ? <AppText style={ui.muted}>{NO_MATCHING_FOODS}</AppText> : null}
    </View>
  );
}

/**
 * In `search`, `letterSpacing` follows the `typeScale.field` spread so that it wins over a spacing
 * set there.
 */
const styles = StyleSheet.create({
  header: { gap: space.lg, paddingBottom: space.sm },
  chips: { gap: space.sm },
  chipRow: { flexDirection: 'row', gap: space.sm },
  search: {
    minHeight: 48,
    borderRadius: radius.pill,
    backgroundColor: color.soft,
    paddingHorizontal: 20,
    paddingVertical: 12,
    color: color.ink,
    fontFamily,
    ...typeScale.field,
    letterSpacing: baseLetterSpacing,
  },
});
