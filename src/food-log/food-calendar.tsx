/*
 * Draws one month as rows of day cells under a title with a button on either side for stepping
 * between months. Everything shown is derived on each render from the dates and entries passed in:
 * calendarCells turns them into weeks, and each cell carries its own label, date and selected and
 * today marks. Day taps and month steps both leave through onSelect, and the display changes only
 * when the parent passes a new date back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, ChevronButton, choiceGroup, headingLevel, choiceState, color, radius, typeScale, ui } from '@/ui';

import { monthTitle } from './date-labels';
import { calendarCells, type DayCell } from './day-cells';
import type { FoodGroups } from './food-groups';
import { steppedMonth } from './month-grid';

export type FoodCalendarProps = {
  /** The selected day; its month is shown. */
  date: Date;
  /**
   * Passed in instead of read from the clock, so the marked cell and the month steps agree on
   * which day is today.
   */
  today: Date;
  /** The journal's entries by day; undefined while the journal is not ready. */
  days: FoodGroups | undefined;
  /** Every button ignores taps (the journal is saving). */
  disabled: boolean;
  /**
   * Receives a tapped day as well as the day a month step lands on; the caller cannot tell the two
   * apart.
   */
  onSelect: (date: Date) => void;
};

// Fixed texts: the week starts on Monday whatever the locale says.
const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The month grid of the Log tab. It keeps no state; the screen owns the dates. */
export function FoodCalendar({ date, today, days, disabled, onSelect }: FoodCalendarProps) {
  // One array a week; an empty slot stands for a column outside the month and is drawn as a blank,
  // which keeps the days under their weekday.
  const weeks = calendarCells(date, today, days);
  return (
    <View style={styles.calendar}>
      <View style={styles.header}>
        <ChevronButton
          label="Previous month"
          icon="chevron-left"
          disabled={disabled}
          onPress={() => onSelect(steppedMonth(date, today, -1))}
          iconSize={22}
          style={monthButtonStyle}
        />
        <AppText accessibilityRole="header" {...headingLevel(2)} style={[ui.section, styles.title]}>
          {monthTitle(date)}
        </AppText>
        <ChevronButton
          label="Next month"
          icon="chevron-right"
          disabled={disabled}
          onPress={() => onSelect(steppedMonth(date, today, 1))}
          iconSize={22}
          style={monthButtonStyle}
        />
      </View>
      {/* The day labels say the weekday in full, so this row would only repeat them. */}
      <View style={styles.week} aria-hidden>
        {weekdays.map((weekday) => (
          <AppText key={weekday} style={[ui.muted, styles.weekday]} maxFontSizeMultiplier={1.2}>
            {weekday}
          </AppText>
        ))}
      </View>
      <View style={styles.weeks} {...choiceGroup(`Days of ${monthTitle(date)}`)}>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((cell, column) =>
            cell ? (
              <DayButton key={cell.key} cell={cell} disabled={disabled} onSelect={onSelect} />
            ) : (
              <View key={`blank-${column}`} style={styles.blank} />
            ),
          )}
        </View>
      ))}
      </View>
    </View>
  );
}

/**
 * One day as a radio choice. The cell's flags are independent, so today can also be the selected
 * day; the later style then wins and its ink border replaces the muted one.
 */
function DayButton({ cell, disabled, onSelect }: {
  cell: DayCell;
  disabled: boolean;
  onSelect: (date: Date) => void;
}) {
  return (
    <Pressable
      accessibilityLabel={cell.label}
      {...choiceState(cell.selected)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onSelect(cell.date)}
      style={({ pressed }) => [
        styles.day,
        cell.today && styles.today,
        cell.selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <AppText
        style={[styles.dayNumber, cell.selected && styles.selectedNumber]}
        maxFontSizeMultiplier={1.4}
      >
        {cell.date.getDate()}
      </AppText>
    </Pressable>
  );
}

/**
 * Kept outside the component because it depends only on the pressed state, so both month buttons
 * share one function across renders.
 */
const monthButtonStyle = ({ pressed }: { pressed: boolean }) => [styles.monthButton, pressed && styles.pressed];

/**
 * Each day has a one-pixel border even when it is transparent, so marking today or the selection
 * only recolours it and shifts nothing. The blanks share the days' flex and minimum height, which
 * keeps columns and rows aligned.
 */
const styles = StyleSheet.create({
  calendar: { gap: 2, backgroundColor: color.paper },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, textAlign: 'center' },
  monthButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  weeks: { gap: 2 },
  week: { flexDirection: 'row', gap: 2 },
  weekday: { flex: 1, textAlign: 'center', ...typeScale.calendarWeekday },
  blank: { flex: 1, minHeight: 46 },
  day: {
    flex: 1,
    minHeight: 46,
    borderRadius: radius.day,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { borderColor: color.muted },
  selected: { backgroundColor: color.ink, borderColor: color.ink },
  pressed: { opacity: 0.7 },
  dayNumber: {
    color: color.ink,
    ...typeScale.label,
    fontVariant: ['tabular-nums'],
  },
  selectedNumber: { color: color.paper },
});
