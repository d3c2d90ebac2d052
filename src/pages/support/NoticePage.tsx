import { StyleSheet, View } from 'react-native';
import { NoticeList } from './NoticeList';

/** The body of the notice screen. */
export function NoticePage() {
  return (
    <View style={pageStyles.listBox}>
      <NoticeList />
    </View>
  );
}

export const pageStyles = StyleSheet.create({
  // The list fills the screen below the bar, up to 1000 high on tall screens.
  listBox: { flex: 1, maxHeight: 1000 },
});
