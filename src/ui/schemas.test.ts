/*
 * Checks each form's schema through `firstErrors`, one field at a time. A table row names a form,
 * a field, a value and the expected message. The value replaces that field in a valid base record,
 * so an error can only come from the replaced field. A last case reads the validated output, to
 * show which fields come back trimmed.
 */
import { eventSchema, firstErrors, loginSchema, tubuSchema } from './schemas';

/**
 * The three base records must pass their schemas in full, or the rows below would also see errors
 * of fields they did not touch.
 */
const login = { verifycode: '123456', phonenumber: '13800000000' };
const event = { realname: '张三', gender: '1', birthday: '1990-01-01', phone: '13800000000', location: '浙江省杭州市西湖区', chima: 'L' };
const tubu = {
  name: '李四',
  gender: '2',
  cardType: '身份证',
  cardNumber: '330100199001010000',
  bornDate: '1990-01-01',
  bloodType: 'A',
  phoneNumber: '13800000000',
  address: '杭州',
  clothingSize: 'M',
  contact: '王五',
  contactPhone: '13900000000',
  program: '全程',
};

describe('validation schemas: the first broken rule of each field', () => {
  it.each([
    // loginSchema: length rules come before the digit and required rules
    ['login', 'verifycode', '', '验证码不能小于6位'],
    ['login', 'verifycode', undefined, '验证码不能为空'],
    ['login', 'verifycode', '12345a', '请输入正确的验证码'],
    ['login', 'verifycode', '1234567', '验证码不能超过6位'],
    ['login', 'verifycode', '123456', undefined],
    ['login', 'phonenumber', '', '手机号不能小于11位'],
    ['login', 'phonenumber', '123456789012', '手机号不能超过11位'],
    ['login', 'phonenumber', '1380000000a', '请输入正确的11位手机号'],
    ['login', 'phonenumber', undefined, '手机号不能为空'],
    // eventSchema: the phone is not trimmed; an empty phone passes the digit rule
    ['event', 'phone', '', '电话不能为空'],
    ['event', 'phone', '1380000000a', '请输入正确的手机号'],
    ['event', 'phone', '13800000000a', undefined],
    ['event', 'phone', ' 13800000000', '请输入正确的手机号'],
    ['event', 'realname', '   ', '姓名不能为空'],
    ['event', 'gender', '', '性别不能为空'],
    ['event', 'birthday', undefined, '出生日期不能为空'],
    ['event', 'location', ' ', '所在地不能为空'],
    ['event', 'chima', '', '尺码不能为空'],
    // tubuSchema
    ['tubu', 'name', ' ', '姓名不能为空'],
    ['tubu', 'gender', '', '性别不能为空'],
    ['tubu', 'cardType', '', '证件类型不能为空'],
    ['tubu', 'cardNumber', '', '证件号不能为空'],
    ['tubu', 'bornDate', '', '出生日期不能为空'],
    ['tubu', 'bloodType', '', '血型不能为空'],
    ['tubu', 'phoneNumber', '', '电话不能为空'],
    ['tubu', 'phoneNumber', '1390000000x', '请输入正确的手机号'],
    ['tubu', 'address', '', '常驻地不能为空'],
    ['tubu', 'clothingSize', '', '服装尺码不能为空'],
    ['tubu', 'contact', '', '紧急联系人不能为空'],
    ['tubu', 'contactPhone', '', '电话不能为空'],
    ['tubu', 'contactPhone', 'abc', '请输入正确的手机号'],
    ['tubu', 'program', '  ', '报名项目不能为空'],
  ] as const)('%s %s %j → %s', (form, field, value, message) => {
    // `form` picks the schema together with its matching record; whatever is neither login nor
    // event falls to the hike form.
    const [schema, base] = form === 'login' ? [loginSchema, login] : form === 'event' ? [eventSchema, event] : [tubuSchema, tubu];
    // An `undefined` value overwrites the base value, so the row tests a field with nothing in it.
    const errors = firstErrors(schema, { ...base, [field]: value });
    // Rows expecting `undefined` are values that pass: `13800000000a` does, because its first 11
    // characters are digits.
    expect(errors[field]).toBe(message);
    // No other field may report an error.
    expect(Object.keys(errors).filter((k) => k !== field)).toEqual([]);
  });

  it('hands on trimmed values, but leaves the phone as typed', () => {
    // `validateSync` returns the cast values: `realname` loses its spaces, while `phone` keeps its
    // trailing one and still passes.
    const out = eventSchema.validateSync({ ...event, realname: '  张三 ', phone: '13800000000 ' });
    expect(out.realname).toBe('张三');
    expect(out.phone).toBe('13800000000 ');
  });
});
