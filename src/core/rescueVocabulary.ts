// The rescue organisation's member-data vocabulary: the join form's option lists, the titles of a
// member record's fields and of a rescue request's, and the rules that turn a stored code back
// into its label. Shared by the rescue screens and the demo server; one set of objects for
// the whole run of the app (the option sheet marks chosen entries in them).

export interface OptionEntry {
  id: number | string;
  name: string;
  /** One letter, multi-choice lists only. */
  type?: string;
  color?: string;
}

export interface OptionField {
  /** The join-form field a choice fills. */
  subNane: string;
  list: OptionEntry[];
}

const named = (names: string[], idOf: (i: number) => number | string = (i) => i, extra: Partial<OptionEntry> = {}): OptionEntry[] =>
  names.map((name, i) => ({ id: idOf(i), name, ...extra }));

export const SKILL_LEVELS = named(['初级入门', '业余爱好', '熟练操作', '专业水平']);
export const INSURANCE = named(['社会保险', '商业保险', '无']);
export const FIRST_AID_LEVELS = named(['基本医疗常识', '医护人员', '专业急救人员']);
export const WORK_GROUPS: OptionEntry[] = ['山地救援', '技术支持', '后勤', '医疗', '宣传'].map((name, i) => ({
  id: i + 1,
  type: String.fromCharCode(65 + i),
  color: '#000000',
  name,
}));

/** The regions of Norvik province in their fixed order; each region's team bears its name. */
export const REGION_NAMES = [
  '澜屿市',
  '岑翠州',
  '沐澜县',
  '青岙市',
  '霁川县',
  '松汀市',
  '柏溪县',
  '雾岭州',
  '石岚县',
  '鹭汀市',
  '望峤县',
  '枫渚市',
  '苍屿州',
  '霖泽县',
  '北漪市',
  '南澈县',
];
export const REGIONS = named(REGION_NAMES, (i) => i + 1);

const NATION_NAMES = [
  '汉族',
  '蒙古族',
  '满族',
  '朝鲜族',
  '赫哲族',
  '达斡尔族',
  '鄂温克族',
  '鄂伦春族',
  '回族',
  '东乡族',
  '土族',
  '撒拉族',
  '保安族',
  '裕固族',
  '维吾尔族',
  '哈萨克族',
  '柯尔克孜族',
  '锡伯族',
  '塔吉克族',
  '乌孜别克族',
  '俄罗斯族',
  '塔塔尔族',
  '藏族',
  '门巴族',
  '珞巴族',
  '羌族',
  '彝族',
  '白族',
  '哈尼族',
  '傣族',
  '傈僳族',
  '佤族',
  '拉祜族',
  '纳西族',
  '景颇族',
  '布朗族',
  '阿昌族',
  '普米族',
  '怒族',
  '德昂族',
  '独龙族',
  '基诺族',
  '苗族',
  '布依族',
  '侗族',
  '水族',
  '仡佬族',
  '壮族',
  '瑶族',
  '仫佬族',
  '毛南族',
  '京族',
  '土家族',
  '黎族',
  '畲族',
  '高山族',
];
export const NATIONS = named(NATION_NAMES, (i) => String(i + 1).padStart(2, '0'));
export const BLOOD_TYPES = named(['A型', 'B型', 'O型', 'AB型', '其他'], String, { color: '#000000' });
export const POLITICAL = named(
  [
    '中共党员',
    '中共预备党员',
    '共青团员',
    '民革党员',
    '民盟盟员',
    '民建会员',
    '民进会员',
    '农工党党员',
    '致公党党员',
    '九三学社社员',
    '台盟盟员',
    '群众',
  ],
  String,
  { color: '#000000' },
);

export const joinFormOptions = {
  Insurance: { subNane: 'insurance', list: INSURANCE },
  radio: { subNane: 'rescue_skill_radio', list: SKILL_LEVELS },
  GPS: { subNane: 'rescue_skill_gps', list: SKILL_LEVELS },
  save: { subNane: 'rescue_skill_firstaid', list: FIRST_AID_LEVELS },
  map: { subNane: 'rescue_skill_map', list: SKILL_LEVELS },
  rope: { subNane: 'rescue_skill_shengsuo', list: SKILL_LEVELS },
  location: { subNane: 'brigade_id', list: REGIONS },
  nation: { subNane: 'nation', list: NATIONS },
  blood: { subNane: 'blood_type', list: BLOOD_TYPES },
  group: { subNane: 'rescue_skill_group', list: WORK_GROUPS },
  political: { subNane: 'political', list: POLITICAL },
} satisfies Record<string, OptionField>;
export default joinFormOptions;

/** How a coded value reads: by position, by region id, by work-group letters. */
export type LabelRule = 'position' | 'region' | 'groups';

export interface FieldTitle {
  id: number;
  title: string;
  field: string;
  details?: OptionEntry[];
}

const titles: Array<[string, string, OptionEntry[]?]> = [
  ['队员编码', 'serial_number'],
  ['姓名', 'name'],
  ['网名', 'nickname'],
  ['性别', 'member_gender'],
  ['户口所在地', 'registered_residence'],
  ['民族', 'nation'],
  ['身高', 'height'],
  ['体重', 'weight'],
  // coded answers: the codes read as their labels
  ['血型', 'blood_type', BLOOD_TYPES],
  ['政治面貌', 'political', POLITICAL],
  ['出生地', 'birthplace'],
  ['保险情况', 'member_insurance', INSURANCE],
  ['身份证号码', 'id_card_no'],
  ['健康状况', 'health'],
  ['手机号码', 'mobile_phone'],
  ['QQ', 'qq'],
  ['E-mail', 'email'],
  ['现住地址', 'current_address'],
  ['邮编', 'postalcode'],
  ['紧急联系人1 姓名', 'emergency_contact_1_name'],
  ['紧急联系人1 关系', 'emergency_contact_1_relationship'],
  ['紧急联系人1 联系方式', 'emergency_contact_1_contact'],
  ['紧急联系人2 姓名', 'emergency_contact_2_name'],
  ['紧急联系人2 关系', 'emergency_contact_2_relationship'],
  ['紧急联系人2 联系方式', 'emergency_contact_2_contact'],
  ['无线电操作水平', 'member_rescue_skill_radio', SKILL_LEVELS],
  ['GPS定位水平', 'member_rescue_skill_gps', SKILL_LEVELS],
  ['急救及医疗能力', 'member_rescue_skill_firstaid', FIRST_AID_LEVELS],
  ['地图方位识别能力', 'member_rescue_skill_map', SKILL_LEVELS],
  ['绳索操作水平', 'member_rescue_skill_shengsuo', SKILL_LEVELS],
  ['可以参加的工作小组', 'rescue_skill_group', WORK_GROUPS],
  ['是否参加过公益活动', 'member_rescue_skill_welfare'],
  ['是否有交通工具', 'member_rescue_skill_transportation'],
  ['是否有救援队制服', 'rescue_team_uniform'],
  ['其他技能特长', 'rescue_skill_other'],
  ['是否自愿参加救援行动并承担一切安全风险', 'rescue_skill_risks'],
  // titled as the join form asks them
  ['是否具有驾照', 'drving_license'],
  ['可驾驶车型', 'driving_type'],
  ['为何申请加入救援队', 'reason_application'],
  ['个人性格特点简述', 'personal_character'],
  ['是否拥有个人户外救援装备', 'rescue_equipment'],
  ['户外经历', 'experience'],
  ['地区', 'brigade'],
  ['照片', 'photo'],
];
export const data2: FieldTitle[] = titles.map(([title, field, details], id) =>
  details ? { id, title, field, details } : { id, title, field },
);

export interface RequestTitle {
  id: number;
  name: string;
  /** A key of the request, or a JSON-text key and the value's name inside it. */
  field: string | [string, string];
}
export const data3: RequestTitle[] = [
  { id: 1, name: '求援人姓名', field: 'name' },
  { id: 2, name: '联系方式', field: 'contact' },
  { id: 3, name: '求援内容', field: 'brief' },
  { id: 4, name: '求援地址', field: 'ip' },
  { id: 5, name: 'GPS经度', field: ['gps', 'longitude'] },
  { id: 6, name: 'GPS维度', field: ['gps', 'latitude'] },
  { id: 7, name: '求援地址环境描述', field: 'address' },
];

const DIGITS = /^\d+$/;

/** The label at the position a code gives (a number or a text of digits); "" for anything else. */
export function labelAt(list: OptionEntry[], value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && DIGITS.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n < list.length ? list[n].name : '';
}

/** The region a `brigade_id` names (1 is the first). */
export function regionLabel(brigadeId: unknown): string {
  const n = typeof brigadeId === 'number' ? brigadeId : typeof brigadeId === 'string' && DIGITS.test(brigadeId) ? Number(brigadeId) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= REGIONS.length ? REGIONS[n - 1].name : '';
}

/** Work-group letters as their names, each followed by ",", a repeated letter once: "CA" → "后勤,山地救援,". */
export function groupLabel(letters: unknown): string {
  if (typeof letters !== 'string') return '';
  const seen = new Set<string>();
  let out = '';
  for (const ch of letters.toUpperCase()) {
    const entry = WORK_GROUPS[ch.charCodeAt(0) - 65];
    if (!entry || seen.has(ch)) continue;
    seen.add(ch);
    out += `${entry.name},`;
  }
  return out;
}

/** The ethnic group is stored by its name. */
export const nationLabel = (value: unknown): string => (typeof value === 'string' ? value : '');

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));

const CJK = /[\u4e00-\u9fa5]/;

/**
 * A member record's value under one `data2` row: a label already stored stands as it is; a coded
 * value reads as the label of its entry (letters as their groups, each followed by ","); a row
 * without a list reads 1 as "是" and 0 as "否".
 */
export function data2Value(record: Record<string, unknown>, row: FieldTitle): string {
  const t = text(record[row.field]);
  if (CJK.test(t)) return t;
  const options = row.details;
  if (options && options.some((o) => o.type)) {
    let out = '';
    for (const ch of t) for (const o of options) if (o.type === ch) out += `${o.name},`;
    return out;
  }
  if (options) {
    if (t === '') return '';
    const hit = options.find((o) => String(o.id) === t);
    return hit ? hit.name : t;
  }
  if (t === '1') return '是';
  if (t === '0') return '否';
  return t;
}

/**
 * A rescue request's value under one `data3` row; from a JSON-text field only a number is shown,
 * so a field that does not parse, or holds no position, gives "".
 */
export function data3Value(request: Record<string, unknown>, row: RequestTitle): string {
  if (typeof row.field === 'string') return text(request[row.field]);
  const [key, inner] = row.field;
  const raw = request[key];
  try {
    const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    const v = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>)[inner] : undefined;
    return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  } catch {
    return '';
  }
}

/** Another person's number as one who does not act on it sees it: the first 3 and last 4 digits. */
export function maskPhone(phone: string): string {
  const t = phone.trim();
  return t.length <= 7 ? '*'.repeat(t.length) : `${t.slice(0, 3)}${'*'.repeat(t.length - 7)}${t.slice(-4)}`;
}

/** An ID number with only its first and last characters shown. */
export function maskIdCard(id: string): string {
  const t = id.trim();
  return t.length <= 2 ? '*'.repeat(t.length) : `${t[0]}${'*'.repeat(t.length - 2)}${t[t.length - 1]}`;
}

/** Fields of a member record that a viewer sees masked until asked. */
export const MASKED_FIELDS: Readonly<Record<string, (v: string) => string>> = {
  id_card_no: maskIdCard,
  mobile_phone: maskPhone,
  emergency_contact_1_contact: maskPhone,
  emergency_contact_2_contact: maskPhone,
};
