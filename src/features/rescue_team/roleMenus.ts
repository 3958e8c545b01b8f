// The role homes' menus: per role, its sections in order, each with its items. An item names the
// route it opens (or none: a settings dialog), the `type` it hands on and the badge count it shows.
import { envText } from '../../net/env';
import type { RoleKey } from './roleDecision';

/**
 * Each key is both what an entry names in nvkcount and the property that badgeText looks up in the
 * counts, so renaming one here without the data that fills BadgeCounts leaves its badge empty.
 */
export type BadgeKey =
  | 'seekinghelp_number'
  | 'duty_number'
  | 'formal_number'
  | 'volunteer_passa_number'
  | 'volunteer_review_number'
  | 'volunteer_nopass_number'
  | 'modification_review_number'
  | 'modification_nopass_number'
  | 'material_use_number';
/**
 * Keys may be missing and values are unknown, so a count has to pass through badgeText before it
 * is shown.
 */
export type BadgeCounts = Partial<Record<BadgeKey, unknown>>;

/**
 * An entry's id is unique only within its section: the two approvals sections of adm both hold ids
 * 3 and 4, and only the type of 1 tells their entries apart.
 */
export interface MenuEntry {
  id: number;
  Img: string;
  text: string;
  /** The route opened; none for the settings items. */
  fn?: string;
  nvkcount?: BadgeKey;
  /**
   * The meaning depends on the route: a document address for ManagementSystem, 2 for
   * InformationTable, 1 for change requests, a role word for the out and back lists. Those role
   * words are not RoleKey values throughout: adm hands on 'admin' and captain 'leader'.
   */
  type?: string | number;
}

/**
 * The id identifies a section within one role's menu and says nothing about its place: adm runs 1,
 * 2, 12, 3, 11, 4 and so on, the array giving the order.
 */
export interface MenuSection {
  id: number;
  Img: string;
  text: string;
  son: MenuEntry[];
}

export const TeamMemberType = [
  { rank: 1, text: '志愿者' },
  { rank: 2, text: '一级队员' },
  { rank: 3, text: '二级队员' },
  { rank: 4, text: '三级队员' },
  { rank: 5, text: '指挥长' },
  { rank: 6, text: '总指挥' },
];

/**
 * The extra fields are spread last, so they would win over the positional arguments. Without fn
 * the entry still has the key, holding undefined.
 */
const item = (id: number, Img: string, text: string, fn?: string, extra: Partial<MenuEntry> = {}): MenuEntry => ({
  id,
  Img,
  text,
  fn,
  ...extra,
});

/**
 * The caller gives the id because it differs by role, 9 for adm and 8 for member and captain. Both
 * addresses are read while RoleMenus is being built, at module load, so a later change of the
 * environment does not reach the menu.
 */
const documents = (id: number): MenuSection => ({
  id,
  Img: 'Xiy',
  text: '制度与协议',
  son: [
    item(1, 'Guiz', 'Norvik省山地救援队伍管理制度', 'ManagementSystem', { type: envText('RESCUE_RULES_PDF_URL') }),
    item(2, 'Risk', 'Norvik省山地救援队队员风险告知书', 'ManagementSystem', { type: envText('RESCUE_RISK_NOTICE_PDF_URL') }),
  ],
});
const myInformation = (id: number): MenuSection => ({
  id,
  Img: 'volunteer',
  text: '我的信息',
  son: [item(1, 'personalInformation', '个人信息', 'InformationTable', { type: 2 }), item(2, 'Integral', '积分记录', 'Integral')],
});
/**
 * Used by adm and captain; a member gets a section with the task list alone, and so no way to add
 * attendance.
 */
const attendance = (id: number): MenuSection => ({
  id,
  Img: 'biji',
  text: '出勤管理',
  son: [item(1, 'kaoqintongji', '添加出勤', 'AddAttendance'), item(2, 'renwuliebiao', '任务列表', 'TaskList', { nvkcount: 'duty_number' })],
});
/** Each role's set-out and return lists under section 12, the lists told which role reads them. */
const outAndBack = (
  text: string,
  type: string,
  [outId, outText]: [number, string],
  [backId, backText, backRoute = 'TeamBackList']: [number, string, string?],
): MenuSection => ({
  id: 12,
  Img: 'qiangxianduiwu',
  text,
  son: [item(outId, 'kaoqintongji', outText, 'TeamOutList', { type }), item(backId, 'renwuliebiao', backText, backRoute, { type })],
});
/** The waiting and refused lists of join applications or (type 1) of change requests. */
const approvals = (
  id: number,
  text: string,
  refusedText: string,
  waiting: BadgeKey,
  refused: BadgeKey,
  extra: Partial<MenuEntry> = {},
): MenuSection => ({
  id,
  Img: 'chengyuan',
  text,
  son: [
    item(3, 'daishenhe', '待审批', 'TeamMemberManagement', { ...extra, nvkcount: waiting }),
    item(4, 'weitongguo', refusedText, 'TeamMemberManagement', { ...extra, nvkcount: refused }),
  ],
});

/**
 * The Record type makes the compiler ask for a menu whenever a RoleKey is added. The sections are
 * built once and menusOf hands out these same arrays, so a caller that sorted or changed one would
 * alter it for later readers.
 */
export const RoleMenus: Record<RoleKey, MenuSection[]> = {
  adm: [
    {
      id: 1,
      Img: 'shake',
      text: '求援管理',
      son: [item(1, 'gfphoneLoudspeaker', '求援信息', 'RescueInformation', { nvkcount: 'seekinghelp_number' })],
    },
    attendance(2),
    outAndBack('出入队管理', 'admin', [1, '出队审核'], [2, '收队审核']),
    { id: 3, Img: 'qiangxianduiwu', text: '队伍管理', son: [item(1, 'tubiaoqiapian', '详细信息', 'TeamDetails')] },
    {
      id: 11,
      Img: 'Integral',
      text: '积分管理',
      son: [item(1, 'Integral1', '积分入库', 'PointsManagement'), item(2, 'Pointrank', '积分排名', 'PointRanking')],
    },
    {
      id: 4,
      Img: 'Psettings',
      text: '人员管理',
      son: [
        item(1, 's1111', '正式队员', 'TeamMemberManagement', { nvkcount: 'formal_number' }),
        item(2, 'volunteer', '志愿者', 'TeamMemberManagement', { nvkcount: 'volunteer_passa_number' }),
      ],
    },
    approvals(5, '审批管理', '审批未通过', 'volunteer_review_number', 'volunteer_nopass_number'),
    approvals(6, '个人修改资料审批管理', '未通过', 'modification_review_number', 'modification_nopass_number', { type: 1 }),
    {
      id: 7,
      Img: 'wuziguanli',
      text: '物资管理',
      son: [
        item(1, 'biaodan', '物资入库', 'MaterialWarehousing'),
        item(2, 'biaodanku', '物资列表', 'MaterialList'),
        item(3, 'daiguihuan', '待归还', 'BorrowingList', { nvkcount: 'material_use_number' }),
      ],
    },
    { id: 8, Img: 'shezhi', text: '设置', son: [item(1, 'xitonggonggao', '更改公告'), item(2, 'guanli', '入队申请管理')] },
    documents(9),
    myInformation(10),
  ],
  member: [
    { id: 1, Img: 'biji', text: '活动管理', son: [item(0, 'renwuliebiao', '任务列表', 'TaskList', { nvkcount: 'duty_number' })] },
    outAndBack('出入队记录', 'member', [5, '出队记录'], [6, '收队记录']),
    documents(8),
    myInformation(2),
  ],
  captain: [attendance(1), outAndBack('出入队管理', 'leader', [3, '出队记录'], [4, '收队记录']), myInformation(2), documents(8)],
  finance: [outAndBack('出入队管理', 'finance', [7, '保险录入'], [8, '保险录入记录', 'InsuranceEntryList'])],
};

/** The menu of a role key; an unknown key has none. */
export const menusOf = (types: unknown): MenuSection[] =>
  typeof types === 'string' && Object.hasOwn(RoleMenus, types) ? RoleMenus[types as RoleKey] : [];

/** A badge's text: the count as it came, "" when missing or not a number. */
export function badgeText(counts: BadgeCounts | undefined, key: BadgeKey): string {
  const v = counts?.[key];
  // Zero passes and gives "0", not an empty badge; NaN and the infinities fall through to "".
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  // Digits only, returned unchanged: "12" stays "12", while "", "-1" and "1.5" end as "".
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  return '';
}
