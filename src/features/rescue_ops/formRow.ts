// The line of a rescue form: a title and its input on one row, over a hairline.
import type { ViewStyle } from 'react-native';

export const formRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 50,
  paddingHorizontal: 15,
  borderBottomWidth: 1,
  borderBottomColor: '#eeeeee',
};
