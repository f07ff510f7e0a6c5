import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { KitIcon } from './icons';

// The kit sits below the app's navigation module: closing a screen and
// opening the drawer need no route table, so React Navigation's own calls do.

/** The white back arrow of every top bar: closes the screen. */
export function BackArrow({ color = 'white' }: { color?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={12} onPress={() => navigation.goBack()} style={styles.touch}>
      <KitIcon name="arrow-back" size={28} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { padding: 4 },
});
