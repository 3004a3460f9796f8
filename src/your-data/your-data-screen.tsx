import { Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RemindersSection } from '@/reminders/reminders-section';
import { useDocumentTitle } from '@/shell/document-title';
import { color, Heading, Icon, Page, SectionHeading } from '@/ui';

import { ExportSection, ImportSection, VersionsSection } from './data-sections';
import { useYourData } from './use-your-data';
import { YOUR_DATA } from './your-data-button';

function goBack() {
  // A link can open this screen with nothing under it; Home is then where back leads.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

function Header() {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={4} onPress={goBack} style={styles.back}>
        <Icon name="chevron-left" size={26} color={color.ink} />
      </Pressable>
      <Heading title={YOUR_DATA} />
    </View>
  );
}

/** What Velko keeps and does for the person: reminders, and their data to take out, bring in or go back to. */
export function YourDataScreen() {
  const insets = useSafeAreaInsets();
  const data = useYourData();
  useDocumentTitle(`${YOUR_DATA} · Velko`);
  return (
    <Page overlayHeader fixedHeader={<Header />}>
      {/* Room for the header that lies over the top of the content. */}
      <View style={styles.underHeader} />
      <View style={styles.section}>
        <SectionHeading>Reminders</SectionHeading>
        <RemindersSection />
      </View>
      <ExportSection data={data} />
      <ImportSection data={data} />
      <VersionsSection data={data} />
      <View style={{ height: insets.bottom }} />
    </Page>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -10 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  underHeader: { height: 84 },
  section: { gap: 12 },
});
