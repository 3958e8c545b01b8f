// The route registry of the main stack: every signed-in route, its header title and options.

export type HeaderKind = 'plain' | 'tabs' | 'hidden' | 'webview' | 'run' | 'drelm' | 'mapnav' | 'screenTitle';

export interface RouteDef {
  name: string;
  title?: string;
  kind?: HeaderKind;
  /** Opened without params, the screen still reads an empty record. */
  emptyParams?: boolean;
}

const plain = (name: string, title?: string): RouteDef => ({ name, title, kind: 'plain' });
const empty = (name: string, title?: string): RouteDef => ({ name, title, kind: title ? 'plain' : 'screenTitle', emptyParams: true });

export const mainRoutes: RouteDef[] = [
  { name: 'Home', kind: 'tabs' },
  { name: 'Rescue', kind: 'tabs' },
  { name: 'Attractions', kind: 'tabs' },
  { name: 'WebView', kind: 'webview' },
  // accounts
  { name: 'Phone', kind: 'screenTitle' },
  plain('ProfileForm', '个人信息'),
  plain('Points', '我的积分'),
  plain('Inner', '积分兑购'),
  plain('Address', '收货地址'),
  plain('CustomerService', '联系客服'),
  plain('About', '关于我们'),
  // sport
  plain('运动计步', '运动计步'),
  plain('SportRecord', '运动记录'),
  plain('Setting', '运动权限设置'),
  plain('Device', '添加设备'),
  plain('SportsSynchronous', '数据同步'),
  plain('Embedded', '连接'),
  plain('WatchWebView', 'WEB网页'),
  { name: 'Run', title: '开始跑步', kind: 'run' },
  { name: 'Share', kind: 'hidden' },
  // events, hikes and routes
  plain('Events', '活动'),
  plain('EventDetail', '活动详情'),
  plain('EventContent', '详细内容'),
  plain('Accept', '参加竞赛'),
  plain('MyEvents', '我的报名'),
  plain('MyLikes', '我的收藏'),
  plain('Location', '位置信息'),
  plain('hike', '活动详情'),
  plain('application', '报名'),
  plain('disclaimer', '免责声明'),
  plain('recordLogs', '我的报名'),
  plain('wpsPage', '详情'),
  plain('weatherDetail', '天气详情'),
  plain('maps', '活动路线'),
  plain('icall', '活动导航'),
  plain('hikeRoute', '徒步Norvik'),
  plain('routeDetail', '详情'),
  plain('scenicMap', '路线图'),
  { name: 'MapNav', title: '徒步导航', kind: 'mapnav' },
  // check-ins, community and content
  plain('News', '新闻'),
  plain('NewsDetail', '新闻详情'),
  plain('AttractionDetail', '景点详情'),
  plain('Passport', '旅游护照'),
  plain('BannerDetail', '详情内容'),
  plain('PostRecord', '打卡'),
  plain('Attraction', '打卡地'),
  plain('PassportList', '旅游护照'),
  plain('AttractionRecord', '社区'),
  plain('Search', '搜索'),
  plain('HLWebView', '高光时刻'),
  { name: 'PickeLocation', kind: 'hidden' },
  { name: 'Drelm', title: 'Drelm数字旅游', kind: 'drelm' },
  // rescue team and membership
  empty('ApplicationForm', '申请详情书'),
  empty('Administrator'),
  empty('ManagementSystem', 'Norvik省山地救援队伍管理制度'),
  empty('Integral', '积分变动记录'),
  empty('PointsManagement', '积分入库'),
  empty('PointRanking', '积分排名'),
  empty('Modifyinformation', '修改个人信息'),
  plain('TeamDetails', '队伍管理'),
  plain('TeamManagement', '队员管理'),
  plain('TeamListDeatails', '队伍详情'),
  plain('InformationTable', '详情'),
  plain('TeamMemberManagement', '人员列表'),
  // rescue operations and materials
  empty('SAddress', '详情'),
  empty('Help', '发起求援'),
  empty('RescueInformation', '求助管理'),
  empty('AddAttendance', '发布任务'),
  empty('TaskList', '出勤管理'),
  plain('MaterialWarehousing', '物资入库'),
  plain('MaterialList', '物资列表'),
  plain('BorrowingList', '借用列表'),
  plain('AdvanceBorrowingList', '预借列表'),
  plain('ProductDetails', '详情'),
  plain('Records', '借用记录'),
  plain('Map', '地图'),
  plain('TaskDetails', '详情'),
  plain('InsuranceEntryList', '保险录入'),
  plain('TeamBackApply', '收队申请'),
  plain('TeamOutApply', '出队申请'),
  plain('TeamBackList', '收队记录'),
  plain('TeamOutList', '出队记录'),
];

export const authRoutes = ['Login', 'BindPhone', 'LoginUsePhone', 'WebView'] as const;

export interface TabDef {
  name: 'Home' | 'Sports' | 'Attractions' | 'Rescue' | 'Profile';
  title: string;
}

export const tabs: TabDef[] = [
  { name: 'Home', title: '首页' },
  { name: 'Sports', title: '运动记步' },
  { name: 'Attractions', title: '打卡' },
  { name: 'Rescue', title: '户外救援' },
  { name: 'Profile', title: '会员中心' },
];
