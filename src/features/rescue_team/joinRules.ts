// The join application's answers and their rules: order, titles, which are personal, the empty and
// format checks. Plain data and functions: the form and the demo server check with the same rules.
import joinFormOptions, { type OptionEntry } from '../../core/rescueVocabulary';
import { idNumberValid } from '../../core/idCard';

/** The answers in the order of the form's completeness check, each with its message title. */
export const JOIN_FIELDS = [
  ['name', '姓名'],
  ['gender', '性别'],
  ['mobile_phone', '手机号码'],
  ['nickname', '网名'],
  ['registered_residence', '户口所在地'],
  ['nation', '民族'],
  ['height', '身高'],
  ['weight', '体重'],
  ['blood_type', '血型'],
  ['political', '政治面貌'],
  ['birthplace', '出生地'],
  ['insurance', '保险情况'],
  ['id_card_no', '身份证号码'],
  ['health', '健康状况'],
  ['qq', 'QQ'],
  ['email', 'E-mail'],
  ['current_address', '现住地址'],
  ['postalcode', '邮编'],
  ['emergency_contact_1_name', '紧急联系人1 姓名'],
  ['emergency_contact_1_relationship', '紧急联系人1 关系'],
  ['emergency_contact_1_contact', '紧急联系人1 联系方式'],
  ['emergency_contact_2_name', '紧急联系人2 姓名'],
  ['emergency_contact_2_relationship', '紧急联系人2 关系'],
  ['emergency_contact_2_contact', '紧急联系人2 联系方式'],
  ['rescue_skill_radio', '无线电操作水平'],
  ['rescue_skill_gps', 'GPS定位水平'],
  ['rescue_skill_firstaid', '急救及医疗能力'],
  ['rescue_skill_map', '地图方位识别能力'],
  ['rescue_skill_shengsuo', '绳索操作水平'],
  ['rescue_skill_group', '可以参加的工作小组'],
  ['rescue_skill_welfare', '是否参加过公益活动'],
  ['rescue_skill_transportation', '是否有交通工具'],
  ['rescue_team_uniform', '是否有救援队制服'],
  ['rescue_skill_other', '其他技能特长'],
  ['rescue_skill_risks', '是否自愿参加救援行动并承担一切安全风险'],
  ['reason_application', '为何申请加入救援队'],
  ['personal_character', '个人性格特点简述'],
  ['rescue_equipment', '是否拥有个人户外救援装备'],
  ['experience', '户外经历'],
  ['brigade_id', '地区'],
  ['photo', '照片'],
  ['driving_type', '可驾驶车型'],
  ['drving_license', '是否具有驾照'],
] as const;

export type JoinField = (typeof JOIN_FIELDS)[number][0];
export type JoinAnswers = Record<JoinField, string | number>;
export const JOIN_KEYS: readonly JoinField[] = JOIN_FIELDS.map(([k]) => k);
const TITLES = new Map<string, string>(JOIN_FIELDS);
export const titleOf = (field: JoinField): string => TITLES.get(field) ?? field;

/** Kept only in protected storage on the device and redacted from every log. */
export const PERSONAL_FIELDS: readonly JoinField[] = [
  'name',
  'current_address',
  'email',
  'qq',
  'id_card_no',
  'mobile_phone',
  'blood_type',
  'health',
  'emergency_contact_1_name',
  'emergency_contact_1_relationship',
  'emergency_contact_1_contact',
  'emergency_contact_2_name',
  'emergency_contact_2_relationship',
  'emergency_contact_2_contact',
];
export const isPersonal = (field: string): boolean => (PERSONAL_FIELDS as readonly string[]).includes(field);

/** A first visit: 男 and the three 是 ticked, everything else empty. */
export function emptyAnswers(): JoinAnswers {
  const answers = Object.fromEntries(JOIN_KEYS.map((k) => [k, ''])) as JoinAnswers;
  answers.gender = 1;
  answers.rescue_skill_welfare = 1;
  answers.rescue_skill_transportation = 1;
  answers.rescue_team_uniform = 1;
  return answers;
}

/** Missing, null and the empty text all count as not answered. */
export const isEmpty = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

const whole = (min: number, max: number) => (t: string) => /^\d{1,3}$/.test(t) && Number(t) >= min && Number(t) <= max;
const contact = (t: string) => /^\d{7,11}$/.test(t);

const FORMATS: Partial<Record<JoinField, (text: string) => boolean>> = {
  mobile_phone: (t) => /^1\d{10}$/.test(t),
  height: whole(100, 250),
  weight: whole(30, 250),
  id_card_no: (t) => idNumberValid(t),
  qq: (t) => /^\d{5,11}$/.test(t),
  email: (t) => /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/.test(t),
  postalcode: (t) => /^\d{6}$/.test(t),
  emergency_contact_1_contact: contact,
  emergency_contact_2_contact: contact,
};

/** Whether a non-empty answer has the form its field needs. */
export const formatValid = (field: JoinField, value: unknown): boolean => {
  const rule = FORMATS[field];
  return !rule || rule(String(value).trim());
};

export const emptyMessage = (field: JoinField): string => `${titleOf(field)} 为空,请填写`;
export const formatMessage = (field: JoinField): string => `${titleOf(field)} 格式不正确,请重新填写`;

/**
 * The first problem of the answers, as the message to show: every field's emptiness first, then
 * the formats, each in field order. `required` false (a change request) checks formats of what is
 * filled in only.
 */
export function firstProblem(answers: Partial<Record<string, unknown>>, required = true): string | null {
  if (required) {
    const empty = JOIN_KEYS.find((k) => isEmpty(answers[k]));
    if (empty) return emptyMessage(empty);
  }
  const bad = JOIN_KEYS.find((k) => !isEmpty(answers[k]) && !formatValid(k, answers[k]));
  return bad ? formatMessage(bad) : null;
}

/** The coded answers and the lists whose codes they hold. */
export const CHOICE_LISTS: Partial<Record<JoinField, OptionEntry[]>> = Object.fromEntries(
  Object.values(joinFormOptions).map((o) => [o.subNane, o.list]),
);

/** The visit's date as the form shows it, without leading zeros. */
export const visitDate = (now: Date = new Date()): { year: string; month: string; day: string } => ({
  year: String(now.getFullYear()),
  month: String(now.getMonth() + 1),
  day: String(now.getDate()),
});
