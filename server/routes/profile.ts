// Member centre paths: profile fields, points, delivery address, the update check with its package
// file, the store look-up, account deletion and the points-mall page.
import type { ServerOptions } from '../options';
import { authed, originOf } from '../api';
import { httpRoutes } from '../http';
import { core, endAccount, onAccountEnd, registerTable, type DemoUser } from '../db';
import { ok, fail, reply } from '../envelope';
import { envText, pathOf } from '../config';
import { ownObject } from './objectStore';
import { verifyWechatCode } from './wechat';

/**
 * Serves the member centre: signed-in paths read and change the caller's profile, points and
 * address, while plain HTTP routes deliver the update package, the store look-up and the mall
 * page. Points, addresses, the update offer and deletion holds live in registered tables, the
 * first two keyed by user id; the profile fields sit on the user object itself. Each setter
 * validates first and writes last, so a refused request changes nothing saved. When an account
 * ends, by deletion or by a WeChat merge, `endProfileData` drops its rows or hands them to the
 * surviving account.
 */
export const PAGE_SIZE = 10;

/**
 * `signinpoints` is signed text such as "+20" or "-100", not a number. The seed adds the row's
 * index to `recorddate`, which keeps it distinct from row to row.
 */
export interface PointRecord {
  createtime: string;
  source: string;
  signinpoints: string;
  recorddate: string;
}

export interface DeliveryAddress {
  id: number;
  linkname: string;
  linkphone: string;
  area: string;
  detailedaddress: string;
  chima: string;
}

/** What the demo server offers as the newest Android build and the store version for iOS. */
export interface UpdateOffer {
  versionName: string;
  content: string;
  storeVersion: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Builds 23 rows for user 10001, newest first. Every fifth row is an exchange: at i = 4 the source
 * index is 4 (积分兑换) and the amount is -100. The others cycle through +10, +20 and +30. The rows
 * are not meant to add up to the balance, which is read from `user.points`.
 */
function seedPoints(): Map<number, PointRecord[]> {
  const sources = ['每日签到', '完成跑步5公里', '参加徒步活动', '打卡景点', '积分兑换'];
  const rows: PointRecord[] = [];
  // a point a day up to yesterday
  const start = Date.now() - 86_400_000;
  for (let i = 0; i < 23; i++) {
    const d = new Date(start - i * 86_400_000);
    const exchange = i % 5 === 4;
    rows.push({
      createtime: `${day(d)} 08:30:00`,
      source: sources[i % sources.length],
      signinpoints: exchange ? '-100' : `+${10 * ((i % 3) + 1)}`,
      recorddate: `${day(d)}-${i}`,
    });
  }
  return new Map([[10001, rows]]);
}

export const pointRecords = registerTable('profile.points', seedPoints);

export const addresses = registerTable(
  'profile.addresses',
  () =>
    new Map<number, DeliveryAddress>([
      [
        10001,
        { id: 501, linkname: '李山', linkphone: '13800000001', area: 'Norvik省 澜屿市 栖云区', detailedaddress: '沐澜湖路1号', chima: 'L' },
      ],
    ]),
);

export const updateOffer = registerTable<UpdateOffer>('profile.update', () => ({
  versionName: '1.3.0',
  content: '1. 新增积分商城\n2. 修复已知问题',
  storeVersion: '1.3.0',
}));

/** Accounts whose deletion the demo refuses (an open order), to show the refusal path. */
export const deletionHolds = registerTable('profile.deletionHolds', () => new Set<number>([10003]));

/**
 * Fits keys such as headimg/2024/06/01/9fa3.png: the folder, a dated path, a hex name and a
 * picture extension.
 */
const AVATAR_KEY = /^headimg\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]+\.(jpg|jpeg|png|gif|webp|heic)$/i;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const VERSION = /^\d+(\.\d+){0,3}$/;

/**
 * `Date` rolls impossible days over, so 2001-02-29 becomes 1 March and no longer matches the parts
 * that were typed. Years before 1900 and days after today are refused; today passes, since its
 * local midnight is already behind us.
 */
function validBirthdate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return false;
  return Number(m[1]) >= 1900 && d.getTime() <= Date.now();
}

export const packagePath = (version: string) => `/downloads/release-${version}.apk`;

/** A tiny stand-in package: the zip signature the installer looks at, then a note. */
export function packageBytes(version: string): Buffer {
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`quillo demo package ${version}\n`.repeat(64))]);
}

/**
 * No surviving account is passed, so the user's data is dropped rather than handed on.
 */
export function removeAccount(user: DemoUser): void {
  endAccount(user.userid);
}

/**
 * Runs for each ended account; `into` is set only on a merge. The survivor's own point rows stay
 * first and the moved ones follow. The address moves only if the survivor has none, and takes the
 * survivor's id: 10501 for user 10001. Copying has to come before the deletes.
 */
function endProfileData(userid: number, into?: number): void {
  const rows = pointRecords().get(userid);
  if (into !== undefined && rows) pointRecords().set(into, [...(pointRecords().get(into) ?? []), ...rows]);
  pointRecords().delete(userid);
  const address = addresses().get(userid);
  if (into !== undefined && address && !addresses().has(into)) addresses().set(into, { ...address, id: 500 + into });
  addresses().delete(userid);
  deletionHolds().delete(userid);
}

/**
 * Trailing slashes on the base are dropped, so the route path gets exactly one between the parts.
 */
const joinPath = (base: string, rest: string) => `${base.replace(/\/+$/, '')}/${rest}`;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function registerProfileRoutes(opts: ServerOptions): void {
  void opts;
  onAccountEnd(endProfileData);

  authed('setheadimg', ({ fields, user }) => {
    const key = fields.headimg ?? '';
    // The pattern checks only the form of the key; `ownObject` also requires that the file exists
    // and was stored by this user.
    if (!AVATAR_KEY.test(key) || !ownObject(key, user.userid)) return fail('头像图片无效，请重新上传');
    // the profile carries a ready address; the store's files live under QINIU_DOMAIN
    user.headimg = envText('QINIU_DOMAIN').replace(/\/?$/, '/') + key;
    return ok(undefined, '头像修改成功');
  });

  authed('setnickname', ({ fields, user }) => {
    const name = fields.nickname ?? '';
    if (name.trim() === '') return fail('昵称不能为空');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...name].length > 20) return fail('昵称不能超过20个字');
    user.nickname = name;
    return ok(undefined, '昵称修改成功');
  });

  authed('setgender', ({ fields, user }) => {
    if (fields.gender !== '1' && fields.gender !== '2') return fail('性别参数错误');
    user.gender = Number(fields.gender);
    return ok(undefined, '性别修改成功');
  });

  authed('setbirth', ({ fields, user }) => {
    const text = fields.birthdate ?? '';
    if (!validBirthdate(text)) return fail('出生日期无效');
    user.birthdate = text;
    return ok(undefined, '出生日期修改成功');
  });

  authed('bindwechat', ({ fields, user }) => {
    // the code is spent whatever follows, so a refused request never leaves a usable one behind
    const identity = verifyWechatCode(fields.code);
    if (fields.userid !== undefined && fields.userid !== String(user.userid)) return fail('用户信息不符');
    if (!identity) return fail('微信授权失败，请重试');
    // Binding the same WeChat account again succeeds without touching anything.
    if (identity.openid === user.openid) return ok(undefined, '已绑定该微信号');
    // Either id is enough for a match, and the caller's own account is left out so that it cannot
    // be merged into itself.
    const other = [...core().users.values()].find(
      (u) => u.userid !== user.userid && (u.openid === identity.openid || u.unionid === identity.unionid),
    );
    if (other) {
      // an account of its own with a phone cannot be folded in; a WeChat-only one can
      if (other.phonenumber) return reply('10009', '该微信号已被其他账号绑定');
      // The first answer lets the app ask the user; sending type 1 with a new code confirms the
      // merge.
      if (fields.type !== '1') return reply('10008', '该微信号已经存在账号');
      // The balance is added by hand because the end-of-account handlers here and in the object
      // store move only records, address and files. `endAccount` gets the caller as heir; without
      // it that data would be deleted.
      user.points += other.points;
      endAccount(other.userid, user.userid);
    }
    user.openid = identity.openid;
    user.unionid = identity.unionid;
    return ok(undefined, other ? '合并账号数据成功' : '绑定微信成功');
  });

  authed('accountrecord', ({ fields, user }) => {
    const page = Number(fields.pagenumber ?? 0);
    // A missing or empty page number counts as page 0, while fractions, negatives and text are
    // refused. A page past the end gives an empty list.
    if (!Number.isInteger(page) || page < 0) return fail('页码错误');
    const rows = pointRecords().get(user.userid) ?? [];
    return ok({ totalpoints: user.points, records: rows.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE) });
  });

  authed('getreceivingaddress', ({ user }) => {
    const saved = addresses().get(user.userid);
    // The blank form carries no id, since one is assigned on the first save.
    return ok(saved ?? { linkname: '', linkphone: '', area: '', detailedaddress: '', chima: '' });
  });

  authed('setreceivingaddress', ({ fields, user }) => {
    const text = (k: string) => (fields[k] ?? '').trim();
    if (!text('linkname')) return fail('请填写收货人姓名');
    if (!/^1\d{10}$/.test(text('linkphone'))) return fail('联系电话格式不正确');
    if (!text('area') || !text('detailedaddress')) return fail('请填写完整的收货地址');
    for (const k of ['linkname', 'linkphone', 'area', 'detailedaddress', 'chima']) {
      // Measured on the text as sent, before trimming, and in code points.
      if ([...(fields[k] ?? '')].length > 100) return fail('填写内容过长');
    }
    const before = addresses().get(user.userid);
    // An id is compared only when an address is already saved. On a first save any id sent is
    // ignored and 500 plus the user id is used.
    if (before && fields.id !== undefined && fields.id !== String(before.id)) return fail('地址不存在');
    const saved: DeliveryAddress = {
      id: before?.id ?? 500 + user.userid,
      linkname: text('linkname'),
      linkphone: text('linkphone'),
      area: text('area'),
      detailedaddress: text('detailedaddress'),
      chima: text('chima'),
    };
    addresses().set(user.userid, saved);
    return ok(undefined, '收货地址保存成功');
  });

  authed('checkupdate', ({ request }) => {
    const offer = updateOffer();
    // The link is built from the offered version with the same helper that names the file, and the
    // download route accepts just that version, so changing the offer moves both together.
    return ok({ versionName: offer.versionName, androidUrl: originOf(request) + packagePath(offer.versionName), content: offer.content });
  });

  authed('deleteaccount', ({ user }) => {
    if (deletionHolds().has(user.userid)) return fail('您还有未完成的订单，暂时无法注销');
    removeAccount(user);
    return ok(undefined, '账号已注销');
  });

  httpRoutes((app) => {
    app.get('/downloads/:file', async (request, res) => {
      const file = (request.params as { file: string }).file;
      const m = /^release-(.+)\.apk$/.exec(file);
      // The name must hold one to four dotted numbers and equal the current offer; once the offer
      // changes, links to the earlier package answer 404.
      if (!m || !VERSION.test(m[1]) || m[1] !== updateOffer().versionName) return res.status(404).send({ code: 'NOT_FOUND' });
      return res.type('application/vnd.android.package-archive').send(packageBytes(m[1]));
    });

    // The store's public look-up answers the same shape for any id; only ours is found.
    app.get(joinPath(pathOf('STORE_LOOKUP_URL'), 'cn/lookup'), async (request) => {
      const id = (request.query as { id?: string }).id;
      const offer = updateOffer();
      const appId = envText('IOS_APPID');
      // Without a configured app id nothing is found, even when the query's id is empty too.
      if (!appId || id !== appId) return { resultCount: 0, results: [] };
      return {
        resultCount: 1,
        results: [{ version: offer.storeVersion, trackViewUrl: `https://apps.apple.com/cn/app/id${appId}` }],
      };
    });

    app.get(joinPath(pathOf('POINTS_MALL_URL'), 'phone/integral'), async (_request, res) =>
      res
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml('积分兑购')}</title>` +
            '<body style="font-family:sans-serif;margin:16px"><h2>积分商城</h2><ul>' +
            ['运动水壶 800积分', '速干T恤 1500积分', '登山杖 3000积分'].map((g) => `<li>${escapeHtml(g)}</li>`).join('') +
            '</ul></body>',
        ),
    );
  });
}
