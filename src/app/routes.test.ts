/*
 * Pins the composed route registry and checks that the merged path and action tables lose no name.
 * The first group flattens the live route lists and compares them with literal rows, so a route
 * that is added, dropped, moved or retitled fails until the table above it changes too. The second
 * group compares key counts instead of contents, since an object merged from several sources holds
 * a repeated key just once.
 */
import { describe, expect, it } from 'vitest';
import { authRoutes, mainRoutes, tabScreens, tabs } from './routes';
import { apiPaths } from '../net/api';
import { sharedPaths } from '../net/methods/shared';
import { accountsPaths } from '../net/methods/accounts';
import { sportPaths } from '../net/methods/sport';
import { eventsPaths } from '../net/methods/events';
import { checkinsPaths } from '../net/methods/checkins';
import { rescueTeamPaths } from '../net/methods/rescueTeam';
import { rescueOpsPaths } from '../net/methods/rescueOps';
import { commonActionMethods } from '../state/common';
import { sharedActions } from '../state/actions/shared';
import { accountsActions } from '../state/actions/accounts';
import { sportActions } from '../state/actions/sport';
import { eventsActions } from '../state/actions/events';
import { checkinsActions } from '../state/actions/checkins';
import { rescueTeamActions } from '../state/actions/rescueTeam';
import { rescueOpsActions } from '../state/actions/rescueOps';

// name, title, header kind, starts with empty params: the registry as the stacks have always shown it
const expected: [string, string | undefined, string, true?][] = [
  ['Home', undefined, 'tabs'],
  ['Rescue', undefined, 'tabs'],
  ['Attractions', undefined, 'tabs'],
  ['WebView', undefined, 'webview'],
  ['Phone', undefined, 'screenTitle'],
  ['ProfileForm', '个人信息', 'plain'],
  ['Points', '我的积分', 'plain'],
  ['Inner', '积分兑购', 'plain'],
  ['Address', '收货地址', 'plain'],
  ['CustomerService', '联系客服', 'plain'],
  ['About', '关于我们', 'plain'],
  ['运动计步', '运动计步', 'plain'],
  ['SportRecord', '运动记录', 'plain'],
  ['Setting', '运动权限设置', 'plain'],
  ['Device', '添加设备', 'plain'],
  ['SportsSynchronous', '数据同步', 'plain'],
  ['Embedded', '连接', 'plain'],
  ['WatchWebView', 'WEB网页', 'plain'],
  ['Run', '开始跑步', 'run'],
  ['Share', undefined, 'hidden'],
  ['Events', '活动', 'plain'],
  ['EventDetail', '活动详情', 'plain'],
  ['EventContent', '详细内容', 'plain'],
  ['Accept', '参加竞赛', 'plain'],
  ['MyEvents', '我的报名', 'plain'],
  ['MyLikes', '我的收藏', 'plain'],
  ['Location', '位置信息', 'plain'],
  ['hike', '活动详情', 'plain'],
  ['application', '报名', 'plain'],
  ['disclaimer', '免责声明', 'plain'],
  ['recordLogs', '我的报名', 'plain'],
  ['wpsPage', '详情', 'plain'],
  ['weatherDetail', '天气详情', 'plain'],
  ['maps', '活动路线', 'plain'],
  ['icall', '活动导航', 'plain'],
  ['hikeRoute', '徒步Norvik', 'plain'],
  ['routeDetail', '详情', 'plain'],
  ['scenicMap', '路线图', 'plain'],
  ['MapNav', '徒步导航', 'mapnav'],
  ['News', '新闻', 'plain'],
  ['NewsDetail', '新闻详情', 'plain'],
  ['AttractionDetail', '景点详情', 'plain'],
  ['Passport', '旅游护照', 'plain'],
  ['BannerDetail', '详情内容', 'plain'],
  ['PostRecord', '打卡', 'plain'],
  ['Attraction', '打卡地', 'plain'],
  ['PassportList', '旅游护照', 'plain'],
  ['AttractionRecord', '社区', 'plain'],
  ['Search', '搜索', 'plain'],
  ['HLWebView', '高光时刻', 'plain'],
  ['PickeLocation', undefined, 'hidden'],
  ['Drelm', 'Drelm数字旅游', 'drelm'],
  ['ApplicationForm', '申请详情书', 'plain', true],
  ['Administrator', undefined, 'screenTitle', true],
  ['ManagementSystem', 'Norvik省山地救援队伍管理制度', 'plain', true],
  ['Integral', '积分变动记录', 'plain', true],
  ['PointsManagement', '积分入库', 'plain', true],
  ['PointRanking', '积分排名', 'plain', true],
  ['Modifyinformation', '修改个人信息', 'plain', true],
  ['TeamDetails', '队伍管理', 'plain'],
  ['TeamManagement', '队员管理', 'plain'],
  ['TeamListDeatails', '队伍详情', 'plain'],
  ['InformationTable', '详情', 'plain'],
  ['TeamMemberManagement', '人员列表', 'plain'],
  ['SAddress', '详情', 'plain', true],
  ['Help', '发起求援', 'plain', true],
  ['RescueInformation', '求助管理', 'plain', true],
  ['AddAttendance', '发布任务', 'plain', true],
  ['TaskList', '出勤管理', 'plain', true],
  ['MaterialWarehousing', '物资入库', 'plain'],
  ['MaterialList', '物资列表', 'plain'],
  ['BorrowingList', '借用列表', 'plain'],
  ['AdvanceBorrowingList', '预借列表', 'plain'],
  ['ProductDetails', '详情', 'plain'],
  ['Records', '借用记录', 'plain'],
  ['Map', '地图', 'plain'],
  ['TaskDetails', '详情', 'plain'],
  ['InsuranceEntryList', '保险录入', 'plain'],
  ['TeamBackApply', '收队申请', 'plain'],
  ['TeamOutApply', '出队申请', 'plain'],
  ['TeamBackList', '收队记录', 'plain'],
  ['TeamOutList', '出队记录', 'plain'],
];

// These cases read the arrays as routes.ts exports them, so they cover the order of the spreads
// there as well as the entries of each feature list.
describe('route registry composed from the feature lists', () => {
  // Rows are compared by index, so two swapped routes fail even when their contents are right. The
  // trailing true is added only for a route with emptyParams: Search gives ['Search', '搜索',
  // 'plain'], while Help gives ['Help', '发起求援', 'plain', true].
  it('keeps every main route, in order, with its title, header kind and empty params', () => {
    expect(mainRoutes.map((r) => [r.name, r.title, r.kind, ...(r.emptyParams ? [true] : [])])).toEqual(expected);
  });

  it('gives every route but the tab ones a screen, and the sign-in stack its four', () => {
    // The main stack mounts the tab navigator for a route without a component. A feature route
    // that lost its screen would therefore open the tabs instead of failing, and this list is what
    // catches it.
    expect(mainRoutes.filter((r) => !r.component).map((r) => r.name)).toEqual(['Home', 'Rescue', 'Attractions']);
    // Titles are left out of this comparison. WebView stands last because authRoutes appends it
    // after the accounts list.
    expect(authRoutes.map((r) => [r.name, r.kind])).toEqual([
      ['Login', 'hidden'],
      ['BindPhone', 'screenTitle'],
      ['LoginUsePhone', 'plain'],
      ['WebView', 'webview'],
    ]);
    // The lookup goes by the names in tabs, so a tab listed there with no entry in the map yields
    // undefined and fails.
    expect(tabs.map((t) => t.name).every((n) => tabScreens[n] != null)).toBe(true);
  });
});

describe('server methods and store actions composed from one file per subsystem', () => {
  // Each row holds a label for the test title, the merged object and the slices it should consist
  // of. A new subsystem needs its slice added here, or the total falls short of the merged key
  // count.
  it.each([
    ['paths', apiPaths, [sharedPaths, accountsPaths, sportPaths, eventsPaths, checkinsPaths, rescueTeamPaths, rescueOpsPaths]],
    [
      'actions',
      commonActionMethods,
      [sharedActions, accountsActions, sportActions, eventsActions, checkinsActions, rescueTeamActions, rescueOpsActions],
    ],
  ] as const)('no two subsystems claim the same %s name', (_kind, composed, slices) => {
    // Slices of 3 and 2 keys give a total of 5. If they share one name, the merged object has 4
    // keys and the length check fails.
    const total = slices.reduce((n, s) => n + Object.keys(s).length, 0);
    expect(Object.keys(composed)).toHaveLength(total);
  });
});
