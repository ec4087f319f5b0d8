import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet; shows the route it answers. */
export function ScreenPending({ name }: { name: string }) {
  return (
    <View style={styles.frame} testID={`screen-${name}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  name: { fontSize: 16, color: '#1E1F44', letterSpacing: 0.5 },
});
