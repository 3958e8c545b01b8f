/*
 * Builds a placeholder page for a route, showing the title, or the route name when no title is
 * given.
 */
import React from 'react';
import { View, Text, StyleSheet } from 'react-native';

/** Stands in for a route whose screen is not built yet. */
export function notReadyScreen(route: string, title?: string): React.ComponentType {
  // Each call creates a new component type, so call it once per route, outside rendering;
  // otherwise React would remount the page.
  function NotReady(): React.JSX.Element {
    return (
      <View style={styles.page} testID={`not-ready-${route}`}>
        <Text style={styles.title}>{title ?? route}</Text>
        <Text style={styles.text}>页面建设中，敬请期待</Text>
      </View>
    );
  }
  NotReady.displayName = `NotReady(${route})`;
  return NotReady;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F6F7', padding: 24 },
  title: { fontSize: 18, color: '#333333', fontWeight: '600', marginBottom: 12 },
  text: { fontSize: 14, color: '#999999' },
});
