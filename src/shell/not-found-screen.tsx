import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Action, AppText, Heading, Page, ui } from '@/ui';

export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_TEXT = 'There is nothing at this address.';

/** What an address the app does not know shows: the app's own page, with a way home. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <Page>
      <Heading title={NOT_FOUND_TITLE} />
      <AppText style={ui.body}>{NOT_FOUND_TEXT}</AppText>
      <View style={styles.action}>
        <Action label="Go to Home" onPress={() => router.replace('/')} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'flex-start' },
});
