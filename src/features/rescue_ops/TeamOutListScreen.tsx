// The set-out applications in three review tabs, with the row buttons of the viewer's role.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import type { ScreenProps } from '../../ui/routing';
import { useStore } from '../../state/RootStore';
import { listRole, localTime, outBadges, outButtons, text, type OutButton } from './auditRules';
import { AuditRows, CardLine, ListCard, ReviewTabs } from './AuditListParts';
import { useTabPager, type Row } from './useTabPager';

/**
 * The leader's add button opens the form with a type but no id, which TeamOutApply takes as a new
 * application; the row buttons pass the row's id.
 */
export function TeamOutListScreen({ navigation, route }: ScreenProps<'TeamOutList'>): React.JSX.Element {
  const store = useStore();
  // The role decides the row buttons, the add button and the type handed on to the forms.
  const role = listRole(route.params?.type);
  // The arrow function keeps the call on store.common and lets the pager build the request body.
  const list = useTabPager((b) => store.common.getAuditList(b));
  // Maps a button's text to a screen. The texts are compared exactly, trailing space included, so
  // a change to a label in outButtons must be made here too, or the press falls through to the
  // last branch and opens the set-out form in the viewer's role.
  const press = (row: Row, b: OutButton): void => {
    const id = row.id as number | string;
    // Details open as 'detail' whatever the role. For a return, the row's id travels as out_id,
    // because this row is the set-out application and not the return.
    if (b === '查看详情 ') navigation.navigate('TeamOutApply', { id, type: 'detail' });
    else if (b === '申请收队 ') navigation.navigate('TeamBackApply', { out_id: id, type: role });
    else navigation.navigate('TeamOutApply', { id, type: role });
  };
  return (
    <View style={styles.page} testID="team-out-list">
      <ReviewTabs tab={list.tab} onPress={list.setTab} />
      <AuditRows
        rows={list.rows}
        empty="还没有出队记录 ~"
        onEnd={list.more}
        renderRow={(row) => (
          <ListCard
            title={text(row.rescue_name)}
            badges={outBadges(row)}
            buttons={outButtons(row, role)}
            onButton={(b) => press(row, b as OutButton)}
          >
            <CardLine label="救援地址：" value={text(row.rescue_address)} oneLine />
            <CardLine label="救援时间：" value={text(row.departure_time)} />
            <CardLine label="申请时间：" value={localTime(row.created_at, 'YYYY-MM-DD HH:mm:ss')} />
          </ListCard>
        )}
      />
      {role === 'leader' ? (
        <AppButton style={styles.bottom} onPress={() => navigation.navigate('TeamOutApply', { type: role })} testID="team-out-add">
          <AppText style={styles.bottomText}>添加出队申请</AppText>
        </AppButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackgroundGray },
  bottom: { height: 50, backgroundColor: AppColors.green },
  bottomText: { color: AppColors.white, fontSize: 16 },
});
