import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, color, Icon, type IconName, typeScale } from '@/ui';

export type TabItemProps = {
  label: string;
  icon: IconName;
  focused: boolean;
  onPress: () => void;
  onLongPress: () => void;
};

/** One tab of the bar: its glyph above its label, filled when focused. */
export function TabItem({ label, icon, focused, onPress, onLongPress }: TabItemProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={focused}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.tab}
    >
      <TabFace label={label} icon={icon} focused={focused} />
    </Pressable>
  );
}

/** A tab's look alone, for the page drawn before the app has started (it does nothing). */
export function TabMark(props: Pick<TabItemProps, 'label' | 'icon' | 'focused'>) {
  return (
    <View style={styles.tab}>
      <TabFace {...props} />
    </View>
  );
}

function TabFace({ label, icon, focused }: Pick<TabItemProps, 'label' | 'icon' | 'focused'>) {
  const tint = focused ? color.ink : color.muted;
  return (
    <>
      <Icon name={icon} size={24} strokeWidth={1.5} color={tint} fill={focused ? color.ink : undefined} />
      <AppText style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </AppText>
    </>
  );
}

const styles = StyleSheet.create({
  tab: {
    flex: 1,
    minHeight: 57,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: typeScale.tabLabel,
});
