import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from './CustomButton';
import { Screen } from './Screen';
import { shown } from './shownText';
import { fonts, globalStyles, space, textSize } from './theme';

const MESSAGE_LIMIT = 300;

/**
 * What stands in for a screen that failed to draw: what failed, and the ways on. The rest of
 * the app (the tab bar, the screens below, the browser's Back) keeps working around it.
 */
export function ScreenFailed({ error, retry, back }: { error: Error; retry: () => void; back?: () => void }) {
  const theme = globalStyles();
  return (
    <Screen>
      <View style={styles.body} role="alert" testID="screen-failed">
        <Text style={[styles.title, { color: theme.color }]} accessibilityRole="header" aria-level={1}>
          This screen could not be shown
        </Text>
        <Text style={[styles.text, { color: theme.greyColor2 }]}>
          {shown(error.message || String(error), MESSAGE_LIMIT)}
        </Text>
        <CustomButton text="Try again" variant="primary" onPress={retry} containerStyle={styles.button} />
        {back ? <CustomButton text="Go back" variant="grey" onPress={back} containerStyle={styles.button} /> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: space.xxl, gap: 14 },
  title: { fontFamily: fonts.anuphanBold, fontSize: textSize.title, textAlign: 'center' },
  text: { fontFamily: fonts.anuphan, fontSize: textSize.body, textAlign: 'center', lineHeight: 20 },
  button: { borderRadius: 25, alignSelf: 'stretch' },
});
