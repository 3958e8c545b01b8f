// A full-window viewer of one remote PDF: the road book, a document address from an H5 page or an
// attachment, or the handbook of the current hike event.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import type { ScreenProps } from '../../ui/routing';
import { log } from '../../net/log';
import { PdfView } from '../../platform/pdfView';
import { isLocalCopy, isWebAddress, readCampaign, wpsSource } from './hike';

const readManual = async (): Promise<string | undefined> => {
  const rec = await readCampaign();
  return typeof rec?.manual === 'string' && rec.manual !== '' ? rec.manual : undefined;
};

export function WpsPageScreen({ route }: ScreenProps<'wpsPage'>): React.JSX.Element {
  const [source, setSource] = useState<string | undefined>(undefined);
  const { id, src, local } = route.params ?? {};
  useEffect(() => {
    let gone = false;
    void wpsSource({ id, src }, Date.now(), readManual).then((s) => {
      if (!gone) setSource(s);
    });
    return () => {
      gone = true;
    };
    // the source is set once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (source === undefined) return <View style={styles.page} testID="wps-page" />;
  // a local copy only when app code says so: pages reach this screen with `src` alone
  if (!isWebAddress(source) && !(local === true && isLocalCopy(source))) {
    log('wpsPage: not a web address');
    return (
      <View style={styles.page} testID="wps-page">
        <AppText style={styles.message} testID="wps-unsupported">
          无法打开该文件
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="wps-page">
      <PdfView uri={source} cache onError={() => log('wpsPage: document failed')} testID="wps-pdf" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  message: { marginTop: 120, textAlign: 'center', color: '#666' },
});
