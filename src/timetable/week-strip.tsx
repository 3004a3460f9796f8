/*
 * Draws a row of day tiles and reports a press by the tile's position in `days`. It holds no
 * selection of its own: the index goes up through `onSelectDay`, and the filled tile changes once
 * the parent passes a new `selectedDayIndex` back. `memo` compares props by identity, so the
 * parent has to keep `days` and `onSelectDay` the same between renders for the strip to be
 * skipped.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, choiceGroup, choiceState, color, radius, space, typeScale, ui } from '@/ui';

import { longDate, shortWeekday } from './date-formats';

export type WeekStripProps = {
  days: readonly Date[];
  /**
   * A position in `days`, not a weekday number: with `days` starting on a Thursday, 0 is that
   * Thursday and 2 is Saturday.
   */
  selectedDayIndex: number;
  disabled: boolean;
  onSelectDay: (day: number) => void;
};

/** Seven equal day tiles; the selected day is filled. */
export const WeekStrip = memo(function WeekStrip({ days, selectedDayIndex, disabled, onSelectDay }: WeekStripProps) {
  return (
    <View style={styles.strip} {...choiceGroup('Day of the week')}>
      {days.map((day, index) => {
        const selected = index === selectedDayIndex;
        return (
          <Pressable
            key={index}
            // The tile's own text first ("Thu 24"), then the date in full.
            accessibilityLabel={`${shortWeekday(day)} ${day.getDate()}, ${longDate(day)}`}
            {...choiceState(selected)}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelectDay(index)}
            style={[styles.tile, selected && styles.selectedTile]}
          >
            <AppText style={[styles.weekday, selected && styles.selectedText]}>{shortWeekday(day)}</AppText>
            <AppText style={[styles.number, selected && styles.selectedText]}>{day.getDate()}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * In the style arrays above, the selected styles come last, so their colours replace those of
 * `tile`, `weekday` and `number`.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: space.xs },
  tile: {
    flex: 1,
    minHeight: 62,
    borderRadius: radius.field,
    borderCurve: 'continuous',
    backgroundColor: color.soft,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xxs,
    paddingVertical: space.sm,
  },
  selectedTile: { backgroundColor: color.ink },
  weekday: { ...ui.muted, ...typeScale.weekday },
  number: { ...typeScale.dayNumber, color: color.ink },
  selectedText: { color: color.paper },
});
