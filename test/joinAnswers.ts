// One applicant's join answers, shared by the form's screen test, the demo server's join test and
// the end-to-end join: the typed texts and the chosen entries as the form stores their codes.

/** The answers typed into the form's text fields. */
export const JOIN_TEXTS = {
  name: '王小川',
  nickname: '小川',
  registered_residence: 'Norvik省澜屿市',
  height: '175',
  weight: '68',
  birthplace: 'Norvik省澜屿市',
  id_card_no: '11010519491231002X',
  health: '良好',
  mobile_phone: '13912345678',
  qq: '123456',
  email: 'xc@example.com',
  current_address: 'Norvik省澜屿市青石路1号',
  postalcode: '650100',
  emergency_contact_1_name: '王大川',
  emergency_contact_1_relationship: '父亲',
  emergency_contact_1_contact: '13700000000',
  emergency_contact_2_name: '李青',
  emergency_contact_2_relationship: '母亲',
  emergency_contact_2_contact: '8123456',
  rescue_skill_other: '攀岩',
  rescue_skill_risks: '本人自愿',
  drving_license: 'C1',
  driving_type: '小型汽车',
  reason_application: '帮助他人',
  personal_character: '细心',
  rescue_equipment: '头灯',
  experience: '徒步十年',
};

/** The entries picked from the option lists, as the form holds them (the server reads them as texts). */
export const JOIN_CHOICES = {
  nation: '汉族',
  blood_type: '2',
  political: '11',
  insurance: 0,
  rescue_skill_radio: 1,
  rescue_skill_gps: 2,
  rescue_skill_firstaid: 0,
  rescue_skill_map: 3,
  rescue_skill_shengsuo: 1,
  rescue_skill_group: 'CA',
  brigade_id: 1,
};

/** The choices as a form-encoded body carries them. */
export const joinChoiceTexts = (): Record<keyof typeof JOIN_CHOICES, string> =>
  Object.fromEntries(Object.entries(JOIN_CHOICES).map(([k, v]) => [k, String(v)])) as Record<keyof typeof JOIN_CHOICES, string>;
