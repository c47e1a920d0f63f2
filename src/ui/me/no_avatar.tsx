import { StyleSheet, Text, View } from 'react-native';

import { Colours } from '../../theme/colors';
import { UI } from '../../util/ui';

/** What stands for an avatar the user has not set: a green disc asking for one. */
export function NoAvatar({ size, fontSize }: { size: number; fontSize: number }) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.text, { fontSize: UI.sp(fontSize) }]}>{'请设置\n头像'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: Colours.app_main, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colours.white, textAlign: 'center' },
});
