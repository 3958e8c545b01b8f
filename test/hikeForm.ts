// One hiker's registration, shared by the form's screen and rule tests and the demo server's
// registration tests: the fields as the form holds them, and the content sent for them.

/** The registration form's fields, filled in. */
export const HIKE_FORM = {
  name: '李青山',
  gender: '男',
  cardType: '身份证',
  cardNumber: '530102199005120013',
  bornDate: '1990-05-12',
  bloodType: 'O型',
  phoneNumber: '13800000001',
  address: 'Norvik省青岚市云杉区',
  clothingSize: 'L',
  contact: '李秀兰',
  contactPhone: '13900000002',
  program: '50公里女子组（298¥）',
};

/**
 * The content of a registration: the form with the certificates' keys, and `over` on top. Its fee
 * is one no programme has: the server charges by the programme, never by what it is sent.
 */
export const hikeRegistration = (fujian: string[], over: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...HIKE_FORM,
  registrationFee: '1',
  fujian,
  ...over,
});
