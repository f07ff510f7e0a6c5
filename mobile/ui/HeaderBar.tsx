import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackArrow } from './BackArrow';
import { KitIcon } from './icons';
import { primary_red } from './palette';

export interface HeaderBarProps {
  title: string;
  /** The menu icon opens the drawer; the back arrow closes the screen. */
  left: 'menu' | 'back';
  /** The more screens carry a second menu icon at the right. */
  right?: 'menu';
}

function MenuIcon() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Menu" hitSlop={12} onPress={() => navigation.dispatch(DrawerActions.openDrawer())} style={styles.touch}>
      <KitIcon name="menu" size={28} color="white" />
    </Pressable>
  );
}

/** The header bar. It reaches up under the status bar, which takes its colour. */
export function HeaderBar({ title, left, right }: HeaderBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="light" />
      <View style={styles.row}>
        <View style={styles.side}>{left === 'menu' ? <MenuIcon /> : <BackArrow />}</View>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{right === 'menu' && <MenuIcon />}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: primary_red },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 48, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: 'white', fontSize: 20, fontWeight: 'bold' },
  touch: { padding: 4 },
});
