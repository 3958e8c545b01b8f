// The server's HTML introductions as plain text until the kit's HTML renderer is in: scripts and
// styles are dropped with their content, every tag is removed, and what is left is only text.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

export function htmlText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|h[1-6]|li)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|#39);/g, (_m, e: string) => ENTITIES[e])
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function IntroHtml({ html, contentWidth }: { html: string; contentWidth: number }): React.JSX.Element {
  return (
    <View style={{ width: contentWidth }} testID="intro-html">
      <AppText style={styles.text}>{htmlText(typeof html === 'string' ? html : '')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 22, color: AppColors.fontBlack },
});
