import { StyleSheet, Text } from 'react-native';

/** The label every sandbox stand-in of an outside service wears on the web build. */
export function SandboxBadge() {
  return <Text style={styles.badge}>SANDBOX</Text>;
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: '#FFF3E0',
    color: '#C44500',
    fontWeight: 'bold',
    fontSize: 12,
    letterSpacing: 1,
    marginBottom: 8,
  },
});
