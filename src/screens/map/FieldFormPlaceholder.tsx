import { StyleSheet, View } from 'react-native';

// Holds the field-form routes' places in the map stack until their screens arrive.
export function FieldFormPlaceholder() {
  return <View style={styles.screen} testID="field-form-placeholder" />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
