// The rescue organisation's paths of the rescue tab and the role home: member records, the join
// window, announcements, nearby teams, the official-account check, badge counts and the captain's
// team. Every path passes the role check of rescueRoles.ts first.
import type { FastifyRequest } from 'fastify';
import { originOf } from '../api';
import { httpRoutes } from '../http';
import { fail, ok, reply } from '../envelope';
import { rescue, type MemberRecord } from './rescueData';
import { ALL_ROLES, MEMBERS, refused, moduleBadgeCounts, withRegisteredCounts, rescuePath, type RescueRole } from './rescueRoles';
import { demoPdf, rescuePicture } from './rescueFiles';

/**
 * Counted in code points, so a character outside the basic plane, such as an emoji, counts once.
 */
export const ANNOUNCEMENT_MAX = 500;

/** A record as the app reads it: the photo as a full address. */
const shown = (m: MemberRecord, request: FastifyRequest): MemberRecord => ({ ...m, photourl: `${originOf(request)}${String(m.photourl)}` });

/** A whole number of seconds, or null. */
function seconds(text: string | undefined): number | null {
  // Accepts 1 to 12 digits after trimming, so signs, decimals, exponents and blanks give null.
  // Twelve digits stay well within exact integers.
  if (text === undefined || !/^\d{1,12}$/.test(text.trim())) return null;
  return Number(text.trim());
}

const EARTH_M = 6_371_008.8;
/**
 * Haversine distance in metres between two positions in degrees. One degree of latitude comes to
 * about 111195 m.
 */
export function greatCircleM(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then return NaN; the cap prevents that.
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const count = (rows: MemberRecord[], test: (m: MemberRecord) => boolean) => rows.filter(test).length;

/** The badge counts of a role: an administrator's over all teams, a captain's over the own team. */
function badgeCounts(role: RescueRole, record: MemberRecord | undefined): Record<string, number> {
  // requests, duties, change requests and borrowings have no demo data yet
  const later = {
    seekinghelp_number: 0,
    duty_number: 0,
    modification_review_number: 0,
    modification_nopass_number: 0,
    material_use_number: 0,
  };
  // Finance gets no counts from here, and members and volunteers only the duty count. Past these
  // two lines the role is captain or administrator.
  if (role === 'finance') return {};
  if (role === 'member' || role === 'volunteer') return { duty_number: later.duty_number };
  const rows = role === 'captain' ? rescue().members.filter((m) => m.brigade_id === record?.brigade_id) : rescue().members;
  // The three volunteer counts split authority 1 by approval status: 3 is passed, 1 is waiting and
  // any other value is not passed. Each such record therefore falls into exactly one of them.
  return {
    ...later,
    formal_number: count(rows, (m) => m.authority === 2 || m.authority === 4),
    volunteer_passa_number: count(rows, (m) => m.authority === 1 && m.approval_status === 3),
    volunteer_review_number: count(rows, (m) => m.authority === 1 && m.approval_status === 1),
    volunteer_nopass_number: count(rows, (m) => m.authority === 1 && m.approval_status !== 1 && m.approval_status !== 3),
  };
}

/** What a captain's member list shows: approved members of the own team, below the organisation's officers. */
const onTeamList = (m: MemberRecord, brigade: number | undefined): boolean =>
  brigade !== undefined && m.brigade_id === brigade && m.approval_status === 3 && m.authority >= 1 && m.authority < 98;

export function registerRescueRoutes(): void {
  rescuePath('applyinformation', ALL_ROLES, ({ fields, request }, { role, record }) => {
    // Without an id the caller asks for their own record, and having none is a normal answer, not
    // an error.
    if (fields.id === undefined || fields.id === '') {
      return record ? ok(shown(record, request)) : reply('201', '暂无入队信息');
    }
    if (!/^\d{1,9}$/.test(fields.id)) return fail('参数 id 应为数字', '400');
    const target = rescue().members.find((m) => m.id === Number(fields.id));
    const allowed =
      target !== undefined &&
      (role === 'adm' || target.id === record?.id || (role === 'captain' && onTeamList(target, record?.brigade_id)));
    // An id that does not exist gets the same refusal as one the caller may not see, so the reply
    // does not reveal which ids are in use.
    if (!allowed) return refused();
    return ok(shown(target, request));
  });

  // A list with one entry whose content is JSON text, so the reader has to parse it a second time.
  rescuePath('configinfo', ALL_ROLES, () => ok([{ id: 1, content: JSON.stringify(rescue().window) }]));

  rescuePath('configadd', ['adm'], ({ fields }) => {
    const open = seconds(fields.open_application_at);
    const close = seconds(fields.close_application_at);
    if (open === null) return fail('开始时间应为秒数', '400');
    if (close === null) return fail('结束时间应为秒数', '400');
    // Reached only when both values have parsed, so a bad request leaves the previous window
    // untouched.
    rescue().window = { open_application_at: open, close_application_at: close };
    return ok(undefined, '修改成功');
  });

  // Copies before reversing, because reverse works in place and would flip the stored order. With
  // no announcements the answer is an empty list.
  rescuePath('nnouncementinfo', ALL_ROLES, () => ok([...rescue().announcements].reverse().slice(0, 1)));

  rescuePath('nnouncementadd', ['adm'], ({ fields }) => {
    const content = fields.content ?? '';
    // Trimming serves only this emptiness test; the text is stored with its spaces.
    if (content.trim() === '') return fail('公告内容不能为空', '400');
    if ([...content].length > ANNOUNCEMENT_MAX) return fail(`公告内容不能超过${ANNOUNCEMENT_MAX}字`, '400');
    const t = rescue();
    t.announcements.push({ id: t.announcements.length + 1, content, createtime: Math.floor(Date.now() / 1000) });
    return ok(undefined, '公告修改成功');
  });

  rescuePath('getscenics', ALL_ROLES, ({ fields }) => {
    const latitude = Number(fields.latitude);
    const longitude = Number(fields.longitude);
    const here = { latitude, longitude };
    // Number turns blank text into 0, a valid coordinate, so blanks need their own test. A missing
    // field becomes NaN and is caught by the finite check.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || fields.latitude?.trim() === '' || fields.longitude?.trim() === '')
      return ok([]);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return ok([]);
    return ok(
      rescue().brigades.map((b) => {
        // A team without a base stays in the list, with a null distance and empty texts, so the
        // number of teams does not depend on who has a position.
        const placed = b.latitude !== null && b.longitude !== null;
        const m = placed ? greatCircleM(here, { latitude: b.latitude as number, longitude: b.longitude as number }) : null;
        // the team map reads the base's position from `address`, as JSON text
        const address = placed ? JSON.stringify({ latitude: b.latitude, longitude: b.longitude }) : '';
        // Both figures come from the unrounded metres: 12345.6 gives a distance of 12346 and a
        // juli of "12.35".
        return { ...b, address, distance: m === null ? null : Math.round(m), juli: m === null ? '' : (m / 1000).toFixed(2) };
      }),
    );
  });

  rescuePath('nvkunionid', ALL_ROLES, ({ user }) =>
    rescue().followers.has(user.userid) ? ok(undefined, '已关注') : reply('201', '未关注公众号'),
  );

  // The order of the spreads matters: moduleBadgeCounts comes last, so its values replace the zero
  // placeholders of badgeCounts wherever both have the same key.
  rescuePath('nvkcount', MEMBERS, (_ctx, { role, record }) =>
    ok({ ...withRegisteredCounts(badgeCounts(role, record), role, record), ...moduleBadgeCounts(role, record) }),
  );

  rescuePath('memberlist', ['captain'], ({ request }, { record }) =>
    ok(
      rescue()
        .members.filter((m) => m.brigade_id === record?.brigade_id && m.authority >= 1 && m.approval_status === 3 && m.authority < 98)
        .map((m) => ({
          id: m.id,
          name: m.name,
          photo: `${originOf(request)}${String(m.photourl)}`,
          gender: m.gender,
          mobile_phone: m.mobile_phone,
          id_card_no: m.id_card_no,
        })),
    ),
  );
}

/** The pictures and documents the rescue screens show. */
export function registerRescueFiles(): void {
  httpRoutes((app) => {
    app.get('/static/rescue/logo.png', async (_req, res) =>
      res
        .type('image/png')
        .header('Access-Control-Allow-Origin', '*')
        .send(await rescuePicture('logo')),
    );
    app.get('/static/rescue/avatar/:id.png', async (request, res) => {
      const id = (request.params as { id: string }).id;
      // The id becomes part of the picture's name, so anything but one to six digits is turned
      // away before rescuePicture is called.
      if (!/^\d{1,6}$/.test(id)) return res.status(404).send({ code: 'NOT_FOUND' });
      return res
        .type('image/png')
        .header('Access-Control-Allow-Origin', '*')
        .send(await rescuePicture(`avatar-${id}`));
    });
    // `as const` keeps the two names as literal types instead of plain strings, so demoPdf is
    // called with exactly these values.
    for (const doc of ['rules', 'risk-notice'] as const) {
      app.get(`/static/rescue/${doc}.pdf`, (_req, res) =>
        res.type('application/pdf').header('Access-Control-Allow-Origin', '*').send(demoPdf(doc)),
      );
    }
  });
}
