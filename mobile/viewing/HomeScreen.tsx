import { ScrollView, StyleSheet, View } from 'react-native';
import { HeaderBar } from '../ui/HeaderBar';
import { useAppNavigation } from '../navigation/navigation';
import { LiveMainCard } from './LiveMainCard';
import { NewsCard } from './NewsCard';
import { ResultsCard } from './ResultsCard';
import { ScheduleCard } from './ScheduleCard';

// The stack keeps this screen mounted beneath every other, so its cards go on polling there.
export default function HomeScreen() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.screen}>
      <HeaderBar title="Home" left="menu" />
      <ScrollView contentContainerStyle={styles.column}>
        <LiveMainCard navigation={navigation} style={styles.inset} />
        <ResultsCard navigation={navigation} style={styles.inset} />
        <ScheduleCard navigation={navigation} style={styles.inset} />
        <NewsCard navigation={navigation} style={styles.inset} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eef0f4' },
  column: { paddingBottom: 20 },
  inset: { marginHorizontal: 10 },
});
