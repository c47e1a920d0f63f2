import { StyleSheet, Text, View } from 'react-native';

import { Colours } from '../theme/colors';

/** The circle tab of the home shell. */
export function CircleTab() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>圈子</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.bg },
  text: { color: Colours.text_grey },
});
