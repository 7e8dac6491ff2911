import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { KitEntry, kitRequested } from '../e2e/kit/entry';
import { OcrEntry, ocrRequested } from '../e2e/ocr/entry';

export default function App() {
  if (kitRequested()) return <KitEntry />;
  if (ocrRequested()) return <OcrEntry />;
  return (
    <View style={styles.container} testID="first-screen">
      <Text style={styles.title}>Zelvara</Text>
      <Text style={styles.subtitle}>Expenses, incomes and drives in one place.</Text>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 32, fontWeight: '700', color: '#1b2a4a' },
  subtitle: { marginTop: 8, fontSize: 16, color: '#4a5670' },
});
