import { StyleSheet, View } from 'react-native';
import { QnaAdd } from './QnaAdd';
import { QnaList } from './QnaList';

/** The Q&A tab of the support screen: the question form above the user's questions. */
export function QnaPage() {
  return (
    <View style={styles.page}>
      <QnaAdd />
      <View style={styles.list}>
        <QnaList />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
});
