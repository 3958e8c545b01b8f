// The insurance entries made, each changeable while approved.
import React from 'react';
import { View } from 'react-native';
import { AppColors } from '../../ui/AppColors';
import type { ScreenProps } from '../../ui/routing';
import { useStore } from '../../state/RootStore';
import { listRole, localTime, reviewBadge, same, text } from './auditRules';
import { AuditRows, CardLine, ListCard } from './AuditListParts';
import { useTabPager } from './useTabPager';

/**
 * Pages through insurance entries and shows each as a card with the rescue name, a status badge,
 * the description and the entry time. The route's type becomes a role through listRole, and the
 * edit button needs both the finance role and status 1. That button opens TeamOutApply with two
 * different ids, the row's departure_audit_id as id and the row's own id as insurance_id.
 */
export function InsuranceEntryListScreen({ navigation, route }: ScreenProps<'InsuranceEntryList'>): React.JSX.Element {
  const store = useStore();
  const role = listRole(route.params?.type);
  // The pager holds the rows; this screen supplies just the fetch and hands list.more to AuditRows
  // as its end handler.
  const list = useTabPager((b) => store.common.getInsuranceList(b), false);
  return (
    <View style={{ flex: 1, backgroundColor: AppColors.pageBackgroundGray }}>
      <AuditRows
        rows={list.rows}
        empty="还没有保险录入记录 ~"
        onEnd={list.more}
        renderRow={(row) => {
          // A status without a badge gives the card an empty list, not a list holding null.
          const badge = reviewBadge(row.status);
          return (
            <ListCard
              title={text(row.rescue_name)}
              badges={badge ? [badge] : []}
              buttons={same(row.status, 1) && role === 'finance' ? ['修改保险信息 '] : []}
              onButton={() =>
                navigation.navigate('TeamOutApply', {
                  id: row.departure_audit_id as number | string,
                  insurance_id: row.id as number | string,
                  type: role,
                })
              }
            >
              <CardLine label="保险情况描述：" value={text(row.insurance_details)} />
              <CardLine label="保险录入时间：" value={localTime(row.create_at, 'YYYY-MM-DD HH:mm', 'any')} />
            </ListCard>
          );
        }}
      />
    </View>
  );
}
