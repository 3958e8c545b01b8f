// Demo data of the rescue organisation: the sixteen regions' teams, member records, the
// announcement, the join window and who follows the official account. Invented names and places
// of Norvik province.
import { registerTable } from '../db';
import { REGION_NAMES } from '../../src/core/rescueVocabulary';

// The regions in the app's fixed order (brigade_id 1-16); each team bears its region's name.
export { REGION_NAMES };

export interface Brigade {
  id: number;
  name: string;
  brigade_id: number;
  /** The team's base as an address text. */
  coordinate: string;
  address: string;
  contact: string;
  brief: string;
  /**
   * Null together with longitude for a team without a known base, so distance or map code must
   * test for it before calculating.
   */
  latitude: number | null;
  longitude: number | null;
}

/**
 * The open Record part lets the many form answers sit beside the typed fields. They read as
 * unknown, so a mistyped key compiles and simply yields undefined.
 */
export type MemberRecord = Record<string, unknown> & {
  id: number;
  /**
   * Null for a record without an account; memberOf cannot find such a record by any user number.
   */
  userid: number | null;
  name: string;
  authority: number;
  approval_status: number;
  brigade_id: number;
  rank: number;
};

export interface RescueTables {
  brigades: Brigade[];
  /**
   * Removing an account's record assigns a new filtered array here, so read it through rescue()
   * each time instead of keeping a reference.
   */
  members: MemberRecord[];
  announcements: Array<{ id: number; content: string; createtime: number }>;
  /**
   * Unix seconds. The join check counts both ends as inside the window.
   */
  window: { open_application_at: number; close_application_at: number };
  /**
   * Account numbers (userid), not member record ids.
   */
  followers: Set<number>;
  /**
   * The id for the next new applicant. It is taken and raised in one step, and a renewed
   * application keeps its old id instead.
   */
  nextMemberId: number;
}

// teams 6, 11 and 15 have no known base yet
const NO_POSITION = new Set([6, 11, 15]);
/**
 * Degrees; the offsets computed in brigades() are added to this point.
 */
const BASE = { latitude: 24.9588, longitude: 102.7135 };

function brigades(): Brigade[] {
  return REGION_NAMES.map((region, i) => {
    const id = i + 1;
    const placed = !NO_POSITION.has(id);
    // spread around the province's centre, a few to some hundred kilometres apart
    const angle = (id * 137.5 * Math.PI) / 180;
    // Degrees from the centre, growing with the index from 0.04 for team 1. Team 1 has the angle
    // 137.5°, so it lands at 24.9588 + 0.04 × 0.6756 = 24.98582 north and 102.7135 − 0.04 × 0.7373
    // = 102.68401 east.
    const reach = 0.04 + 0.11 * i;
    return {
      id,
      name: region,
      brigade_id: id,
      coordinate: `Norvik省${region}${['青石路', '松风街', '临川大道', '望湖路'][i % 4]}${10 + i * 7}号`,
      address: `${region}应急救援中心${(i % 3) + 1}楼`,
      contact: `138${String(71000000 + id * 1117).slice(0, 8)}`,
      brief: `${region}山地救援队，负责${region}境内山地、峡谷与水域的搜救工作。`,
      latitude: placed ? Number((BASE.latitude + reach * Math.sin(angle)).toFixed(5)) : null,
      longitude: placed ? Number((BASE.longitude + reach * Math.cos(angle)).toFixed(5)) : null,
    };
  });
}

const SURNAMES = '李王张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗';
const GIVEN = ['岚', '峰', '川', '宁', '远', '舟', '杉', '霖', '晓', '砚', '澈', '屿', '岩', '松', '禾', '青'];

/**
 * One weight for each of the 17 digits before the check character; the order matters, as the
 * reduce pairs them by position.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const two = (n: number) => String(n).padStart(2, '0');

/** A well-formed ID number: an invented area code, a real birth date and the check digit. */
function idCardNo(id: number): string {
  // Six area digits, year, month, day and a three-digit serial make 17. The day stays within 1 to
  // 28, so the date exists in any month, February included.
  const body = `539901${1965 + (id % 35)}${two(1 + (id % 12))}${two(1 + (id % 28))}${String(id % 1000).padStart(3, '0')}`;
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(body[i]), 0);
  // The remainder picks the check character by position. For id 1 the body is 53990119660202001,
  // the weighted sum 296, and 296 % 11 = 10 picks the last character, 2.
  return body + '10X98765432'[sum % 11];
}

/** A full record: every field the member detail shows, the join form's own keys, and the photo. */
function record(
  id: number,
  name: string,
  fields: {
    userid?: number | null;
    /**
     * Values from 2 to 97 also earn a serial number: record 3 with authority 4 in team 1 gets
     * NVK010003, while 1, 98 and 99 get an empty one.
     */
    authority: number;
    approval_status: number;
    /**
     * Must be a valid team number from 1, since the region name is looked up at brigade_id - 1 and
     * goes into several texts.
     */
    brigade_id: number;
    rank: number;
    phone?: string;
    brief?: string;
  },
): MemberRecord {
  const region = REGION_NAMES[fields.brigade_id - 1];
  // Index into the seven-entry lists below, so records whose ids differ by 7 share nation,
  // political, groups and other skill.
  const n = id % 7;
  // Eight digits after the prefix make an 11-digit number; id 10 gives 50000000 + 3730, hence
  // 13950003730.
  const phone = fields.phone ?? `139${String(50000000 + id * 373).slice(0, 8)}`;
  const groups = ['A', 'CA', 'BD', 'E', 'AB', 'D', 'C'][n];
  return {
    id,
    userid: fields.userid ?? null,
    name,
    nickname: `${name.slice(1)}行山`,
    gender: id % 3 === 0 ? 0 : 1,
    member_gender: id % 3 === 0 ? '女' : '男',
    mobile_phone: phone,
    registered_residence: `Norvik省${region}`,
    nation: ['汉族', '彝族', '白族', '汉族', '傣族', '纳西族', '汉族'][n],
    height: String(160 + ((id * 7) % 25)),
    weight: String(50 + ((id * 5) % 30)),
    blood_type: String(id % 5),
    political: String([11, 0, 2, 11, 11, 1, 2][n]),
    birthplace: `Norvik省${region}`,
    insurance: id % 3,
    member_insurance: id % 3,
    id_card_no: idCardNo(id),
    health: '良好',
    qq: String(20000000 + id * 31),
    email: `member${id}@quillo-rescue.example`,
    current_address: `Norvik省${region}${['青石路', '松风街', '临川大道'][n % 3]}${id}号`,
    postalcode: String(650000 + fields.brigade_id * 100),
    emergency_contact_1_name: `${SURNAMES[(id + 3) % SURNAMES.length]}${GIVEN[(id + 5) % GIVEN.length]}`,
    emergency_contact_1_relationship: '配偶',
    emergency_contact_1_contact: `137${String(60000000 + id * 211).slice(0, 8)}`,
    emergency_contact_2_name: `${SURNAMES[(id + 7) % SURNAMES.length]}${GIVEN[(id + 9) % GIVEN.length]}`,
    emergency_contact_2_relationship: '父亲',
    emergency_contact_2_contact: `136${String(40000000 + id * 199).slice(0, 8)}`,
    rescue_skill_radio: n % 4,
    rescue_skill_gps: (n + 1) % 4,
    rescue_skill_firstaid: n % 3,
    rescue_skill_map: (n + 2) % 4,
    rescue_skill_shengsuo: (n + 3) % 4,
    member_rescue_skill_radio: n % 4,
    member_rescue_skill_gps: (n + 1) % 4,
    member_rescue_skill_firstaid: n % 3,
    member_rescue_skill_map: (n + 2) % 4,
    member_rescue_skill_shengsuo: (n + 3) % 4,
    rescue_skill_group: groups,
    rescue_skill_welfare: 1,
    rescue_skill_transportation: n % 2,
    member_rescue_skill_welfare: '是',
    member_rescue_skill_transportation: n % 2 ? '是' : '否',
    rescue_team_uniform: n % 2,
    rescue_skill_other: ['野外攀岩', '无人机操作', '潜水', '户外摄影', '越野驾驶', '急救培训', '溯溪'][n],
    rescue_skill_risks: '是',
    drving_license: n % 3 === 0 ? '无' : 'C1',
    driving_type: n % 3 === 0 ? '无' : '小型汽车',
    reason_application: '热爱户外运动，希望在山野中帮助需要帮助的人。',
    personal_character: '沉稳细心，乐于协作。',
    rescue_equipment: '有头灯、安全绳、急救包',
    experience: `多次参加${region}周边山地徒步与夜间搜救演练。`,
    brigade_id: fields.brigade_id,
    brigade: `${region}队`,
    photo: `nvkcrew/member/avatar/2024/05/01/${(id * 2654435761).toString(16).slice(-8)}.png`,
    photourl: `/static/rescue/avatar/${id}.png`,
    serial_number:
      fields.authority >= 2 && fields.authority < 98
        ? `NVK${String(fields.brigade_id).padStart(2, '0')}${String(id).padStart(4, '0')}`
        : '',
    rank: fields.rank,
    authority: fields.authority,
    approval_status: fields.approval_status,
    // 1: no change under review
    edit_status: 1,
    brief: fields.brief ?? '',
  };
}

const APPROVED = 3;
/**
 * rescueJoin.ts keeps its own constant with this value, so the two must change together. The
 * numbers are codes, not a progression: rejected is 2 and approved is 3.
 */
const PENDING = 1;
const REJECTED = 2;

function members(): MemberRecord[] {
  const rows: MemberRecord[] = [];
  // Ids follow the order of the add calls, and other code counts on them: record 5 belongs to
  // 10015, and the seeded change requests name records 10 and 11. Put new people at the end, or
  // those references shift.
  let id = 1;
  // Steps of 5 through 16 given names visit each one before repeating. Each fourth person gets a
  // second given character: i = 4 takes surname 4, then given names 20 % 16 = 4 and 7.
  const person = (i: number) =>
    `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 5) % GIVEN.length]}${i % 4 === 0 ? GIVEN[(i + 3) % GIVEN.length] : ''}`;
  const add = (name: string, f: Parameters<typeof record>[2]) => rows.push(record(id++, name, f));

  // the accounts of the README, one per role
  add('陈远峰', { userid: 10011, phone: '13800000011', authority: 99, approval_status: APPROVED, brigade_id: 1, rank: 6 });
  add('周岚', { userid: 10012, phone: '13800000012', authority: 98, approval_status: APPROVED, brigade_id: 1, rank: 1 });
  add('林澈', { userid: 10013, phone: '13800000013', authority: 4, approval_status: APPROVED, brigade_id: 1, rank: 5 });
  add('何屿川', { userid: 10014, phone: '13800000014', authority: 4, approval_status: APPROVED, brigade_id: 13, rank: 5 });
  add('杨青禾', { userid: 10015, phone: '13800000015', authority: 2, approval_status: APPROVED, brigade_id: 1, rank: 3 });
  add('罗霖', { userid: 10016, phone: '13800000016', authority: 2, approval_status: APPROVED, brigade_id: 13, rank: 2 });
  add('叶晓舟', { userid: 10017, phone: '13800000017', authority: 1, approval_status: APPROVED, brigade_id: 1, rank: 1 });
  add('郭砚', { userid: 10018, phone: '13800000018', authority: 1, approval_status: PENDING, brigade_id: 13, rank: 1 });
  // A rejected applicant may apply again; the brief holds the reason, and a renewed application
  // clears it.
  add('马松', {
    userid: 10019,
    phone: '13800000019',
    authority: 1,
    approval_status: REJECTED,
    brigade_id: 1,
    rank: 1,
    brief: '紧急联系人信息不完整，请补充后再次申请',
  });

  // formal members of four teams, and their volunteers and applicants
  let i = 1;
  for (const [team, formal] of [
    [1, 4],
    [13, 3],
    [4, 3],
    [9, 3],
  ] as const) {
    // The rank cycles through 2, 3 and 4, so the four members of team 1 get 2, 3, 4, 2. No userid
    // is given, so these records belong to no account.
    for (let k = 0; k < formal; k++) add(person(i++), { authority: 2, approval_status: APPROVED, brigade_id: team, rank: 2 + (k % 3) });
    add(person(i++), { authority: 1, approval_status: APPROVED, brigade_id: team, rank: 1 });
    // Same authority as the volunteer above; the approval status alone tells an applicant from a
    // volunteer.
    add(person(i++), { authority: 1, approval_status: PENDING, brigade_id: team, rank: 1 });
  }
  add(person(i++), { authority: 4, approval_status: APPROVED, brigade_id: 4, rank: 5 });
  add(person(i++), { authority: 1, approval_status: REJECTED, brigade_id: 9, rank: 1, brief: '照片不清晰，请重新上传' });
  // Status 0 lies outside the three named constants, so code reading the status must cope with a
  // fourth value.
  add(person(i++), { authority: 1, approval_status: 0, brigade_id: 4, rank: 1, brief: '未提供健康状况说明' });
  return rows;
}

const DAY_S = 86_400;

export const rescue = registerTable<RescueTables>('rescue', () => {
  // Times are relative to the moment of seeding, so the window starts out open and closes 90 days
  // later.
  const now = Math.floor(Date.now() / 1000);
  // Built first because the next id derives from the row count: 9 accounts and 24 generated people
  // give 33 rows, so the next id is 34.
  const rows = members();
  return {
    brigades: brigades(),
    members: rows,
    announcements: [{ id: 1, content: '春季山地搜救集训将于下月在澜屿市开展，请各队做好报名准备！', createtime: now - 3 * DAY_S }],
    window: { open_application_at: now - 30 * DAY_S, close_application_at: now + 90 * DAY_S },
    // administrator, the first captain and the member of the first team follow the account
    followers: new Set([10011, 10013, 10015]),
    nextMemberId: rows.length + 1,
  };
});

/**
 * Returns the stored record itself, not a copy, so a change to it changes the table. Undefined
 * when the account has no record.
 */
export const memberOf = (userid: number): MemberRecord | undefined => rescue().members.find((m) => m.userid === userid);
