import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

// Plain start screen until the navigators and account screens land.
export default function App() {
  return (
    <View style={styles.container} testID="start-screen">
      <Text style={styles.title}>Tamsel</Text>
      <Text style={styles.subtitle}>Crop scouting</Text>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 32, fontWeight: '700', color: '#2e7d32' },
  subtitle: { marginTop: 8, fontSize: 16, color: '#555' },
});
