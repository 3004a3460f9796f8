import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { formatAmount } from '@/domain/nutrition';
import { AppText, color, radius, space, typeScale } from '@/ui';

import { weekLabel, weekPeak, type WeekDay } from './week-kcal';

export type WeekChartProps = {
  /** The seven days ending on the chosen one, oldest first. */
  days: readonly WeekDay[];
  disabled: boolean;
  /** Chooses a day of the week (the Log then shows its month too). */
  onSelect: (date: Date) => void;
};

const barArea = 72;
const barWidth = 22;

/**
 * The week's kcal as bars, the chosen (last) day's in ink, the largest
 * written above its bar. Screen readers get one element reading every value;
 * the bars are pressed by sight, and the calendar chooses days for everyone.
 */
export const WeekChart = memo(function WeekChart({ days, disabled, onSelect }: WeekChartProps) {
  const peak = weekPeak(days);
  const peakKcal = peak?.kcal ?? 0;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={weekLabel(days)} testID="week-chart" style={styles.chart}>
      {days.map((day, index) => {
        const chosen = index === days.length - 1;
        const height = day.kcal !== undefined && peakKcal > 0 ? Math.max(2, (day.kcal / peakKcal) * barArea) : 0;
        return (
          <Pressable
            key={day.key}
            testID={`week-bar-${day.key}`}
            focusable={false}
            tabIndex={-1}
            importantForAccessibility="no-hide-descendants"
            disabled={disabled}
            onPress={() => onSelect(day.date)}
            style={({ pressed }) => [styles.column, pressed && styles.pressed]}
          >
            <AppText style={styles.value} numberOfLines={1}>
              {day === peak && peak.kcal !== undefined ? formatAmount(peak.kcal) : ' '}
            </AppText>
            <Svg width={barWidth} height={barArea}>
              {day.kcal !== undefined && height > 0 ? (
                <Rect
                  x={0}
                  y={barArea - height}
                  width={barWidth}
                  height={height}
                  rx={radius.print}
                  fill={chosen ? color.ink : color.line}
                />
              ) : null}
            </Svg>
            <AppText style={[styles.initial, chosen && styles.chosenInitial]}>{day.weekday[0]}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-end', paddingVertical: space.sm },
  column: { flex: 1, alignItems: 'center', gap: space.xs },
  pressed: { opacity: 0.7 },
  value: { ...typeScale.weekday, color: color.muted },
  initial: { ...typeScale.weekday, color: color.muted },
  chosenInitial: { color: color.ink, fontWeight: '600' },
});
