/*
 * Draws a pressable icon that calls `back` from the app's navigation hook; the padding of 4 and
 * `hitSlop` of 12 make the touch area larger than the 28-unit icon.
 */
import { Pressable, StyleSheet } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useAppNavigation } from './navigation';

/** The white back arrow of every top bar: closes the screen. */
export function BackArrow({ color = 'white' }: { color?: string }) {
  const { back } = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={12} onPress={back} style={styles.touch}>
      <MaterialIcons name="arrow-back" size={28} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { padding: 4 },
});
