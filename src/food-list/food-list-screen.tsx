import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { useJournal } from '@/data/journal';
import { foodListFallback, type FoodItem } from '@/domain/documents';
import { Chip, Heading, Page, spacing } from '@/ui';
import { scrollDismissesKeyboard } from '@/ui/keyboard-dismiss';
import { useLatest } from '@/ui/use-latest';

import { FoodActionsSheet } from './food-actions-sheet';
import { FoodAddSheet } from './food-add-sheet';
import { chooseFilter, initialFilterState, type FoodFilterKey } from './food-filters';
import { FoodListHeader } from './food-list-header';
import { addFood, foodRemoved, foodRenamed, renameProblem, saveListChange, toggleFavorite } from './food-list-changes';
import { FoodListRow } from './food-list-row';
import { SavingContext } from '@/ui/saving';
import { visibleFoods } from './visible-foods';

const noFoods: readonly FoodItem[] = Object.freeze([]);
const foodKey = (item: FoodItem) => String(item.id);

/** The Foods tab: the user's foods, newest first, to search, filter, star and add to. */
export function FoodListScreen() {
  const journal = useJournal('food-list', foodListFallback);
  const [searchText, setSearchText] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);
  const [filters, setFilters] = useState(initialFilterState);
  // The food whose "Rename" and "Remove" are open.
  const [actionsFor, setActionsFor] = useState<FoodItem | undefined>(undefined);

  const items = journal.value.items;
  // The input shows each keystroke at once; the list follows when it can.
  const listedSearch = useDeferredValue(searchText);
  const foods = useMemo(
    () => (journal.ready ? visibleFoods(items, { ...filters, searchText: listedSearch }) : noFoods),
    [journal.ready, items, filters, listedSearch],
  );
  const busy = !journal.ready || journal.saving;

  const chooseChip = useCallback((key: FoodFilterKey) => {
    const now = Date.now();
    setFilters((state) => chooseFilter(state, key, now));
  }, []);

  // The star reads the journal as it is at the press, so that the rows, which
  // hold this callback, need not render again whenever the journal changes.
  const latestJournal = useLatest(journal);
  const onToggleFavorite = useCallback((id: number) => toggleFavorite(latestJournal.current, id), [latestJournal]);

  const onAdd = useCallback(
    async (name: string) => {
      const saved = await addFood(journal, name, new Date());
      if (saved) {
        // So that the new food shows, at the top.
        setSearchText('');
        setFilters((state) => ({ ...state, filter: 'all' }));
      }
      return saved;
    },
    [journal],
  );

  const onOpenActions = useCallback((item: FoodItem) => setActionsFor(item), []);
  const checkRename = useCallback(
    (food: FoodItem, name: string) => renameProblem(latestJournal.current.value, food.id, name),
    [latestJournal],
  );
  // Both go through the list as it is when they are pressed.
  const onRename = useCallback(
    (food: FoodItem, name: string) => saveListChange(latestJournal.current, foodRenamed(food.id, name), { op: 'rename-food', id: food.id, name }),
    [latestJournal],
  );
  const onRemove = useCallback(
    (food: FoodItem) => saveListChange(latestJournal.current, foodRemoved(food.id), { op: 'remove-food', id: food.id }),
    [latestJournal],
  );

  const renderFood: ListRenderItem<FoodItem> = useCallback(
    ({ item }) => <FoodListRow item={item} onToggleFavorite={onToggleFavorite} onOpenActions={onOpenActions} />,
    [onToggleFavorite, onOpenActions],
  );

  const noMatch = journal.ready && items.length > 0 && foods.length === 0;
  const { ready, error, retry } = journal;
  // An element, not a component: one made anew each render would remount the
  // search input and take its focus on every keystroke. Kept while its props
  // stay, so that a save starting or ending leaves the list as it is.
  const header = useMemo(
    () => (
      <FoodListHeader
        filter={filters.filter}
        onChooseFilter={chooseChip}
        searchText={searchText}
        onSearchChange={setSearchText}
        ready={ready}
        error={error}
        onRetry={retry}
        noMatch={noMatch}
      />
    ),
    [filters.filter, chooseChip, searchText, ready, error, retry, noMatch],
  );

  return (
    <Page
      scroll={false}
      fixedHeader={
        <View style={styles.titleRow}>
          <Heading title="Foods" />
          <Chip label="Add new" accessibilityLabel="Add new food" disabled={busy} onPress={() => setSheetVisible(true)} />
        </View>
      }
    >
      <SavingContext.Provider value={journal.saving}>
        <FlatList
          data={foods}
          keyExtractor={foodKey}
          renderItem={renderFood}
          ListHeaderComponent={header}
          // Two screens of rows past each edge of the view, not ten: a chip or a
          // star redraws every row held, and ten screens of them cost a tap
          // several frames on a mid-range phone.
          windowSize={5}
          keyboardDismissMode={scrollDismissesKeyboard}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          contentContainerStyle={styles.listContent}
        />
      </SavingContext.Provider>
      <FoodAddSheet
        visible={sheetVisible}
        saving={journal.saving}
        error={journal.error}
        onDismiss={() => setSheetVisible(false)}
        onAdd={onAdd}
      />
      {/* Made only while open: a sheet per food, never one waiting unseen. */}
      {actionsFor ? (
        <FoodActionsSheet
          food={actionsFor}
          saving={journal.saving}
          error={journal.error}
          onDismiss={() => setActionsFor(undefined)}
          renameProblem={checkRename}
          onRename={onRename}
          onRemove={onRemove}
        />
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.gap,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.pageMargin, paddingBottom: 28 },
});
