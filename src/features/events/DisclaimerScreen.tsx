// The disclaimer of hike registration. Leaving it, however it is left, ticks the form's consent.
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import type { ScreenProps } from '../../ui/routing';

/**
 * Shown above the numbered clauses, together with DECLARATION; neither carries a number.
 */
const LEAD = '请您在报名参加活动前仔细阅读本免责声明。您提交报名信息，即视为您已阅读、理解并接受本声明的全部内容。';
const DECLARATION = '本人（参赛者）以及本人的监护人、近亲属和任何可能代表本人提出索赔的人士，特此声明如下：';
/**
 * The position in this array gives the printed number: index 0 is shown as "1、". Inserting or
 * moving a clause renumbers those after it.
 */
const CLAUSES = [
  '本人自愿报名参加“Quillo运动”平台组织的各项活动，并保证所提交的个人资料真实、准确、完整。',
  '本人同意遵守活动组委会制定的各项规程、规则和安全措施，服从组委会及工作人员的安排与指挥。',
  '本人清楚了解本次活动对身体条件的要求及可能存在的风险，已在参赛前进行了身体检查，身体健康状况良好，并经过适当训练，能够胜任本次活动；本人愿意自行承担参加活动期间可能发生的意外、伤害乃至死亡的风险，不向平台及组委会提出任何索赔。',
  '本人同意接受平台发布的与活动有关的各类信息。',
  '本人已认真阅读并完全理解上述全部内容，并愿意承担由此产生的法律责任。',
  '本人将遵守组委会发布的各项通知及声明。',
  '年满65周岁（含）以上的参赛者，须由其监护人或近亲属签字确认。',
];
/**
 * Kept outside CLAUSES so that it is printed last and without a number.
 */
const CLOSING =
  '本人承诺所提供的身份信息及年龄真实有效，本声明由本人亲自签署；如由他人代为签署，签署人与参赛者共同承担由此产生的全部责任。';

export function DisclaimerScreen({ route }: ScreenProps<'disclaimer'>): React.JSX.Element {
  // Holds the newest callback. The effect below is set up once and would otherwise keep the one
  // from the first render.
  const done = useRef(route.params?.refreshChecked);
  done.current = route.params?.refreshChecked;
  // The effect does nothing on mount; its cleanup is the whole point. With empty dependencies it
  // runs on unmount and not on re-renders, so one place covers the back button, a gesture or any
  // other exit. A route without the callback is simply closed.
  useEffect(() => () => done.current?.(), []);
  return (
    <ScrollView style={styles.page} testID="disclaimer-screen">
      <View style={styles.card}>
        <AppText style={styles.title}>免责声明</AppText>
        <AppText style={styles.text}>{LEAD}</AppText>
        <AppText style={styles.text}>{DECLARATION}</AppText>
        {CLAUSES.map((c, i) => (
          <AppText key={i} style={styles.text}>{`${i + 1}、${c}`}</AppText>
        ))}
        <AppText style={styles.text}>{CLOSING}</AppText>
      </View>
      <View style={{ height: 50 }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f7' },
  card: { margin: 12, padding: 14, borderRadius: 8, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 10 },
  text: { fontSize: 14, lineHeight: 22, color: '#333', marginTop: 6 },
});
