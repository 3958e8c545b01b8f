// The phones' PDF viewer: the platform's own renderer (react-native-pdf), which downloads the file,
// fits it to the width, zooms and pages; the page number is drawn over it as in the browser.
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Pdf from 'react-native-pdf';
import { PDF_LOAD_FAILED, type PdfViewProps } from './types';

/**
 * Swaps between two trees: the message box for an address that is not http(s) or after a failure,
 * otherwise the Pdf with its indicator, which appears once a page count is known.
 */
export function PdfView({ uri, cache = false, onError, onLoad, style, testID = 'pdf-view' }: PdfViewProps): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const [page, setPage] = useState<{ current: number; count: number } | null>(null);
  // Refreshed on each render, so the Pdf callbacks below call the parent's newest handlers.
  const report = useRef({ onError, onLoad });
  report.current = { onError, onLoad };
  const isWeb = /^https?:\/\//i.test(uri);
  if (failed || !isWeb) {
    if (!failed) report.current.onError?.(PDF_LOAD_FAILED);
    return (
      <View style={[styles.box, style]} testID={testID}>
        <Text style={styles.error} testID={`${testID}-error`}>
          {PDF_LOAD_FAILED}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Pdf
        style={styles.pdf}
        source={{ uri, cache }}
        trustAllCerts={false}
        onLoadComplete={(count) => {
          // Shows "1 / count" as soon as the file is open, without waiting for a first page
          // change.
          setPage({ current: 1, count });
          report.current.onLoad?.(count);
        }}
        onPageChanged={(current, count) => setPage({ current, count })}
        onError={() => {
          // Setting this unmounts the Pdf and draws the message, the same text that onError
          // receives.
          setFailed(true);
          report.current.onError?.(PDF_LOAD_FAILED);
        }}
      />
      {page ? <Text style={styles.indicator} testID={`${testID}-indicator`}>{`${page.current} / ${page.count}`}</Text> : null}
    </View>
  );
}

/**
 * The indicator is positioned absolutely, so it lies over the pages and takes no height from them.
 */
const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#e9eaec' },
  pdf: { flex: 1, backgroundColor: '#e9eaec' },
  error: { padding: 40, textAlign: 'center', color: '#666', fontSize: 15 },
  indicator: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    color: '#fff',
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    fontSize: 13,
    overflow: 'hidden',
  },
});
