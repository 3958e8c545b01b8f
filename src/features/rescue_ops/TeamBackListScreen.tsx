// The return applications in three review tabs.
import React from 'react';
import { View } from 'react-native';
import { AppColors } from '../../ui/AppColors';
import type { ScreenProps } from '../../ui/routing';
import { useStore } from '../../state/RootStore';
import { backButtons, listRole, localTime, reviewBadge, text, type Badge } from './auditRules';
import { AuditRows, CardLine, ListCard, ReviewTabs } from './AuditListParts';
import { useTabPager } from './useTabPager';

export function TeamBackListScreen({ navigation, route }: ScreenProps<'TeamBackList'>): React.JSX.Element {
  const store = useStore();
  // This screen names the roles it accepts, 'member' among them, and the result picks both the
  // card buttons and the form's role.
  const role = listRole(route.params?.type, ['admin', 'leader', 'member']);
  // The pager holds the current tab and its rows; this screen supplies just the request, so both
  // tab presses and scrolling go through it.
  const list = useTabPager((b) => store.common.getArrivalList(b));
  return (
    <View style={{ flex: 1, backgroundColor: AppColors.pageBackgroundGray }}>
      <ReviewTabs tab={list.tab} onPress={list.setTab} />
      <AuditRows
        rows={list.rows}
        empty="还没有收队记录 ~"
        onEnd={list.more}
        renderRow={(row) => {
          // A status may have no badge, and the card then gets an empty list.
          const badge = reviewBadge(row.status);
          // The row's own id names the return application, while departure_audit_id names the
          // set-out application it belongs to. The form needs them apart as back_id and out_id.
          const ids = { out_id: row.departure_audit_id as number | string, back_id: row.id as number | string };
          // The button text is the action key, so '查看详情 ' must match with its trailing space;
          // other buttons open the form in the viewer's role.
          return (
            <ListCard
              title={text(row.rescue_name)}
              badges={badge ? [badge as Badge] : []}
              buttons={backButtons(row, role)}
              onButton={(b) => navigation.navigate('TeamBackApply', { ...ids, type: b === '查看详情 ' ? 'detail' : role })}
            >
              <CardLine label="救援地址：" value={text(row.rescue_address)} oneLine />
              <CardLine label="救援时间：" value={text(row.arrival_time)} />
              <CardLine label="申请时间：" value={localTime(row.created_at, 'YYYY-MM-DD HH:mm:ss')} />
              <CardLine label="收队详情：" value={text(row.details)} oneLine />
            </ListCard>
          );
        }}
      />
    </View>
  );
}
