// "详细内容": an event's introduction or rules.
import React from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { AppColors } from '../../ui/AppColors';
import type { ScreenProps } from '../../ui/routing';
import { HtmlView } from '../../platform/htmlView';

/**
 * The content is optional, so the route can be opened before an event has any text.
 */
export interface EventContentParams {
  content?: string;
}

/**
 * Renders the HTML passed in the route and loads nothing itself. An empty string is replaced by an
 * empty paragraph just like a missing one, and the width leaves out 30 for the two side margins of
 * 15.
 */
export function EventContentScreen({ route }: ScreenProps<'EventContent'>): React.JSX.Element {
  const content = route.params?.content;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="event-content">
      <HtmlView html={content || '<p></p>'} contentWidth={Dimensions.get('window').width - 30} testID="event-content-html" />
    </ScrollView>
  );
}

export default EventContentScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { marginHorizontal: 15, marginTop: 20, paddingBottom: 20 },
});
