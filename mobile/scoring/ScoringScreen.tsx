import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackArrow } from '../app/BackArrow';
import { primary_red } from '../app/palette';

export default function ScoringScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.scoreArea, { paddingTop: insets.top + 8 }]}>
        <BackArrow />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  scoreArea: { backgroundColor: primary_red, paddingHorizontal: 8, paddingBottom: 16 },
});
