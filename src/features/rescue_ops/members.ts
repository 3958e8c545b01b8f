// The members of a set-out application: the roster, the ticks and the member list.

export interface SetOutMember {
  member_id: number;
  name: string;
  gender: string;
  phone: string;
  id_card_number: string;
  position: string;
  [field: string]: unknown;
}

export interface RosterMember {
  id: number;
  name: string;
  photo: string;
  gender: unknown;
  mobile_phone: string;
  id_card_no: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

export const emptyMember = (): SetOutMember => ({ member_id: 0, name: '', gender: '', phone: '', id_card_number: '', position: '' });

/** 1 / 0 (or their texts) as "1" / "0"; anything else as none. */
export const genderText = (g: unknown): string => (g === 1 || g === '1' ? '1' : g === 0 || g === '0' ? '0' : '');

/** The roster of a reply's `data`; rows without an id are left out. */
export function rosterOf(data: unknown): RosterMember[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && num((r as Record<string, unknown>).id) !== 0)
    .map((r) => ({
      id: num(r.id),
      name: str(r.name),
      photo: str(r.photo),
      gender: r.gender,
      mobile_phone: str(r.mobile_phone),
      id_card_no: str(r.id_card_no),
    }));
}

/** The loaded members as the server stored them, with their own fields kept. */
export function membersOf(value: unknown): SetOutMember[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object')
    .map((m) => ({
      ...m,
      member_id: num(m.member_id),
      name: str(m.name),
      gender: genderText(m.gender),
      phone: str(m.phone),
      id_card_number: str(m.id_card_number),
      position: str(m.position),
    }));
}

export const tickedOf = (members: readonly SetOutMember[]): number[] => members.map((m) => m.member_id).filter((id) => id !== 0);

export function toggleTick(ticked: readonly number[], id: number): number[] {
  return ticked.includes(id) ? ticked.filter((t) => t !== id) : [...ticked, id];
}

/** "全选" ticks the whole roster, "全不选" nobody; the flag flips. */
export function selectAll(allTicked: boolean, roster: readonly RosterMember[]): { ticked: number[]; allTicked: boolean } {
  return { ticked: allTicked ? [] : roster.map((r) => r.id), allTicked: !allTicked };
}

/** Appends the ticked roster members not yet in the list, in roster order; nobody is removed. */
export function confirmRoster(
  members: readonly SetOutMember[],
  roster: readonly RosterMember[],
  ticked: readonly number[],
): SetOutMember[] {
  const have = new Set(members.map((m) => m.member_id));
  const added = roster
    .filter((r) => ticked.includes(r.id) && !have.has(r.id))
    .map((r) => ({
      member_id: r.id,
      name: r.name,
      gender: genderText(r.gender),
      phone: r.mobile_phone,
      id_card_number: r.id_card_no,
      position: '',
    }));
  return [...members, ...added];
}

/** Removes the member at `index`, and unticks a roster member. */
export function deleteMember(members: readonly SetOutMember[], ticked: readonly number[], index: number) {
  const gone = members[index];
  return {
    members: members.filter((_m, i) => i !== index),
    ticked: gone && gone.member_id !== 0 ? ticked.filter((t) => t !== gone.member_id) : [...ticked],
  };
}

/** The first roster row whose name holds the text; -1 when none does. */
export const searchIndex = (roster: readonly RosterMember[], q: string): number => roster.findIndex((r) => r.name.includes(q));

/** The dialog's values stored back: in place in edit mode, appended in add mode. Further fields stay until edited. */
export function storeMember(members: readonly SetOutMember[], values: SetOutMember, mode: 'add' | 'edit', index: number): SetOutMember[] {
  const six = {
    member_id: values.member_id,
    name: values.name,
    gender: values.gender,
    phone: values.phone,
    id_card_number: values.id_card_number,
    position: values.position,
  };
  if (mode === 'edit' && index >= 0 && index < members.length) return members.map((m, i) => (i === index ? six : m));
  return [...members, six];
}

export interface FieldMessages {
  name?: string;
  phone?: string;
  id_card_number?: string;
}

export function memberMessages(v: SetOutMember): FieldMessages {
  const out: FieldMessages = {};
  if (!v.name) out.name = '队员姓名不能为空';
  if (!v.phone) out.phone = '队员手机号不能为空';
  else if (v.phone.length !== 11) out.phone = '正确的手机号';
  if (!v.id_card_number) out.id_card_number = '队员身份证号不能为空';
  else if (v.id_card_number.length !== 18) out.id_card_number = '正确的身份证号';
  return out;
}

/** Whether "确认" may store the dialog's member: a temporary member must pass its field checks. */
export const dialogAccepts = (v: SetOutMember): boolean => v.member_id !== 0 || Object.keys(memberMessages(v)).length === 0;
