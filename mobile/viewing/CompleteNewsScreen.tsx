import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { HeaderBar } from '../ui/HeaderBar';
import { useRouteParams } from '../navigation/navigation';
import { RemotePicture } from './RemotePicture';
import { SAMPLE_ARTICLE } from './sampleNews';

export default function CompleteNewsScreen() {
  const params = useRouteParams<'completeNewsScreen'>();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <HeaderBar title="News" left="back" />
      <ScrollView>
        <RemotePicture uri={params?.NewsLogo ?? ''} width={width} height={200} resizeMode="contain" style={styles.picture} />
        <View style={styles.article}>
          <Text style={styles.date}>{SAMPLE_ARTICLE.date}</Text>
          {SAMPLE_ARTICLE.paragraphs.map((paragraph) => (
            <Text key={paragraph} style={styles.paragraph}>
              {paragraph}
            </Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: '#e4e7ec' },
  screen: { flex: 1, backgroundColor: 'white' },
  article: { backgroundColor: '#f2f2f2', margin: 12, padding: 14, borderRadius: 8 },
  date: { fontSize: 22, color: 'grey', marginBottom: 10 },
  paragraph: { fontSize: 16, lineHeight: 23, color: 'grey', marginBottom: 10 },
});
