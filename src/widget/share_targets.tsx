import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetImage } from '../util/image';
import { UI } from '../util/ui';

/** 0: a WeChat chat, 1: Moments. */
export type ShareScene = 0 | 1;

/** One share target: its icon, 30 wide, over its label, taking an equal share of the row. */
export function ShareTarget({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.target} onPress={onPress}>
      <AssetImage path={icon} width={30} height={30} fit="contain" />
      <Text style={[styles.label, { fontSize: UI.sp(13) }]}>{label}</Text>
    </Pressable>
  );
}

/** "微信好友" and "朋友圈" side by side. */
export function WeChatShareTargets({ onShare }: { onShare: (scene: ShareScene) => void }) {
  return (
    <View style={styles.row}>
      <ShareTarget label="微信好友" icon="images/share_wx.png" onPress={() => onShare(0)} />
      <ShareTarget label="朋友圈" icon="images/share_wx_circle.png" onPress={() => onShare(1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  target: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  label: { marginTop: 10, color: '#1A1A1A' },
});
