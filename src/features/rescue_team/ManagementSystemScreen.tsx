// The organisation's two rules documents, full screen. Only the two configured addresses open:
// the route's `type` may come from a banner link.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PdfView } from '../../platform/pdfView';
import type { ScreenProps } from '../../ui/routing';
import { envText } from '../../net/env';
import { log } from '../../net/log';

/**
 * `type` is unknown because a link can supply any value; it has to pass `configuredDocument`
 * before use.
 */
export type ManagementSystemParams = { type?: unknown; id?: unknown; getnvkcount?: () => void } | undefined;

/**
 * Returns the address itself when it equals a configured one exactly, otherwise null. A configured
 * address with `?x=1` added gives null.
 */
export function configuredDocument(type: unknown): string | null {
  // Unset addresses are dropped from the list, so an empty `type` cannot match one of them.
  const allowed = [envText('RESCUE_RULES_PDF_URL'), envText('RESCUE_RISK_NOTICE_PDF_URL')].filter(Boolean);
  return typeof type === 'string' && allowed.includes(type) ? type : null;
}

export function ManagementSystemScreen({ route }: ScreenProps<'ManagementSystem'>): React.JSX.Element {
  const src = configuredDocument(route.params?.type);
  // Logged from an effect, so a null result is reported once per change of `src` and not on each
  // render.
  React.useEffect(() => {
    if (!src) log('rules document: not a configured document');
  }, [src]);
  return (
    <View style={styles.screen} testID="management-system">
      {src ? (
        <PdfView
          uri={src}
          cache
          style={styles.screen}
          testID="rules-document"
          onLoad={() => log('rules document loaded')}
          onError={() => log('rules document failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
