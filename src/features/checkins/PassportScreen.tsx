// "旅游护照": the passport card with the user's photo and five fields as the server sends them.
import React, { useEffect, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { Env } from '../../net/env';
import { logError } from '../../net/log';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { S } from '../../ui/styles';
import type { ScreenProps } from '../../ui/routing';
import type { TravelPassport } from './types';
import { picture, replyRecord, shown } from './pageRows';

/**
 * Draws one pressable card that opens the list of check-ins. A single request on mount fills the
 * photo and the labelled fields; until it arrives, or if it fails, the card still renders from an
 * empty record. The number and the bottom line are constants here and don't depend on the reply.
 */
const PASSPORT_NO = 'E90000082';
const FOOTER = 'POCHNZHENGJIANE900000821CHN81080.8f211018903GH8F2011019';

/**
 * Label and record key, in display order. Typing the key as `keyof TravelPassport` makes a
 * misspelt one a compile error; the same key also serves as React key and testID, so each may
 * appear only once.
 */
const FIELDS: [string, keyof TravelPassport][] = [
  ['姓名', 'nickname'],
  ['性别', 'gender'],
  ['出生日期', 'birthdate'],
  ['签发日期', 'issuedate'],
  ['签发', 'placeofissue'],
];

export function PassportScreen({ navigation }: ScreenProps<'Passport'>): React.JSX.Element {
  const store = useStore();
  const [passport, setPassport] = useState<TravelPassport>({});
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a reply arriving after the
    // screen has gone, or after `store` has changed, is dropped instead of overwriting state.
    let current = true;
    store.common
      .getPassport({ pagenumber: 0 })
      .then((res: unknown) => {
        if (current) setPassport(replyRecord<TravelPassport>(res));
      })
      .catch((err: unknown) => logError('旅游护照加载失败', err));
    return () => {
      current = false;
    };
  }, [store]);
  // Computed from state on each render: missing at first, which shows the grey box, then replaced
  // once the record is set.
  const photo = picture(passport.headimg);
  // Comes from configuration rather than the reply. Without a usable value the card gets an empty
  // source, so its text and press action remain.
  const background = picture(Env.text('PASSPORT_BACKGROUND_URL'));
  return (
    <View style={styles.page} testID="passport-screen">
      <AppButton onPress={() => navigation.navigate('PassportList')} testID="passport-card">
        <ImageBackground source={background ?? {}} resizeMode="contain" style={styles.card}>
          <View style={styles.inner}>
            <AppText style={S.tinyFont}>
              {'护照号码/Passport No. '}
              <AppText style={styles.number}>{PASSPORT_NO}</AppText>
            </AppText>
            <View style={styles.body}>
              {photo ? <Image source={photo} style={styles.photo} testID="passport-photo" /> : <View style={styles.photo} />}
              <View style={styles.fields}>
                {FIELDS.map(([label, key]) => (
                  <AppText key={key} style={styles.field} numberOfLines={1} testID={`passport-${key}`}>
                    {`${label} ${shown(passport[key])}`}
                  </AppText>
                ))}
              </View>
            </View>
            <AppText style={[S.tinyFont, styles.footer]} numberOfLines={1}>
              {FOOTER}
            </AppText>
          </View>
        </ImageBackground>
      </AppButton>
    </View>
  );
}

export default PassportScreen;

/**
 * The photo is 100 high and five fields with a line height of 20 also make 100, so both columns
 * match; a sixth field would outgrow the photo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, paddingTop: 15 },
  card: { width: '100%', height: 264 },
  inner: { flex: 1, paddingHorizontal: 30, paddingVertical: 34, justifyContent: 'space-between' },
  number: { fontSize: 12, fontWeight: 'bold', color: AppColors.red },
  body: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 98, height: 100, borderRadius: 4, backgroundColor: AppColors.backgroundGray },
  fields: { marginLeft: 14, flex: 1 },
  field: { fontSize: 12, color: AppColors.fontBlack, lineHeight: 20 },
  footer: { letterSpacing: 0.5 },
});
