import { View } from 'react-native';
import { FaqList } from './FaqList';
import { pageStyles } from './NoticePage';

/** The FAQ tab of the support screen. */
export function FaqPage() {
  return (
    <View style={pageStyles.listBox}>
      <FaqList />
    </View>
  );
}
