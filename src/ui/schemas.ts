// Validation schemas of the sign-in, competition sign-up and hike registration forms. Each
// field's rules run in the order written; its error is the first rule it breaks.
import * as yup from 'yup';

/**
 * The numeric keys become the strings `1` and `2`, so a form value such as '1' finds its label;
 * another key gives undefined.
 */
export const genderLabels: Readonly<Record<string, string>> = Object.freeze({ 1: '男', 2: '女' });

/**
 * Only undefined, null and the empty string count as absent; a lone space is present unless the
 * field was trimmed first.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
/**
 * Anchored at the start only: what follows the first `n` digits is not looked at. An absent value
 * passes, leaving the message to `required`.
 */
const beginsWithDigits = (n: number) => (v: string | undefined | null) => !present(v) || new RegExp(`^\\d{${n}}`).test(String(v));

const atMost = (n: number, message: string) =>
  ['max', message, (v: string | undefined | null) => !present(v) || String(v).length <= n] as const;
/**
 * Unlike `atMost`, this measures the empty string: '' has length 0 and fails here, while undefined
 * passes on to `required`.
 */
const atLeast = (n: number, message: string) =>
  ['min', message, (v: string | undefined | null) => v === undefined || v === null || String(v).length >= n] as const;
const digits = (n: number, message: string) => ['digits', message, beginsWithDigits(n)] as const;
const required = (message: string) => ['required', message, (v: string | undefined | null) => present(v)] as const;

/**
 * Test name, message, and a check that returns true when the value is fine.
 */
type Rule = readonly [string, string, (v: string | undefined | null) => boolean];

/**
 * yup schemas are immutable, so each call's result is assigned back to `s`. The trim is a
 * transform and runs before the tests, which then see the trimmed value.
 */
function field(rules: Rule[], trimmed = false): yup.StringSchema<string | undefined> {
  let s = yup.string();
  if (trimmed) s = s.trim();
  for (const [name, message, test] of rules) s = s.test(name, message, test);
  return s;
}

const text = (message: string) => field([required(message)], true);
/**
 * The digit rule comes first but lets '' through, so an empty phone gets the `required` message.
 */
const phone = () => field([digits(11, '请输入正确的手机号'), required('电话不能为空')]);

/**
 * Length comes first: '1234567' is too long, '12345a' has the right length and fails on digits,
 * and undefined reaches `required`.
 */
export const loginSchema = yup.object({
  verifycode: field([
    atMost(6, '验证码不能超过6位'),
    atLeast(6, '验证码不能小于6位'),
    digits(6, '请输入正确的验证码'),
    required('验证码不能为空'),
  ]),
  phonenumber: field([
    atMost(11, '手机号不能超过11位'),
    atLeast(11, '手机号不能小于11位'),
    digits(11, '请输入正确的11位手机号'),
    required('手机号不能为空'),
  ]),
});

export const eventSchema = yup.object({
  realname: text('姓名不能为空'),
  gender: text('性别不能为空'),
  birthday: text('出生日期不能为空'),
  phone: phone(),
  location: text('所在地不能为空'),
  chima: text('尺码不能为空'),
});

export const tubuSchema = yup.object({
  name: text('姓名不能为空'),
  gender: text('性别不能为空'),
  cardType: text('证件类型不能为空'),
  cardNumber: text('证件号不能为空'),
  bornDate: text('出生日期不能为空'),
  bloodType: text('血型不能为空'),
  phoneNumber: phone(),
  address: text('常驻地不能为空'),
  clothingSize: text('服装尺码不能为空'),
  contact: text('紧急联系人不能为空'),
  contactPhone: phone(),
  program: text('报名项目不能为空'),
});

/** The first message per field, or an empty record when the values pass. */
export function firstErrors(schema: Pick<yup.AnyObjectSchema, 'validateSync'>, values: Record<string, unknown>): Record<string, string> {
  try {
    // Without `abortEarly: false` validation would stop at the first failure and the other fields
    // would show no message.
    schema.validateSync(values, { abortEarly: false });
    return {};
  } catch (err) {
    const out: Record<string, string> = {};
    if (err instanceof yup.ValidationError) {
      // An error with no inner list stands for itself.
      for (const e of err.inner.length ? err.inner : [err]) {
        // A field can break several rules: an empty `verifycode` fails both the minimum and
        // `required`, and the first message is kept.
        if (e.path && !(e.path in out)) out[e.path] = e.message;
      }
    }
    return out;
  }
}
