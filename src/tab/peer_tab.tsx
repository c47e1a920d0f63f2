import { StyleSheet, Text, View } from 'react-native';

import { Colours } from '../theme/colors';

/** The peers tab of the home shell. */
export function PeerTab() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>同行</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.bg },
  text: { color: Colours.text_grey },
});
