// The one role check of the rescue paths: the caller's role comes from the caller's own member
// record on this server, never from a field of the request.
import { authed, type ApiContext } from '../api';
import { current } from '../instance';
import { reply, type Envelope } from '../envelope';
import { memberOf, type MemberRecord } from './rescueData';

/** none: no record; applicant: waiting or rejected; volunteer: an approved applicant. */
export type RescueRole = 'none' | 'applicant' | 'volunteer' | 'member' | 'captain' | 'finance' | 'adm';

export const ALL_ROLES: readonly RescueRole[] = ['none', 'applicant', 'volunteer', 'member', 'captain', 'finance', 'adm'];
/** Everyone with a place in the organisation. */
export const MEMBERS: readonly RescueRole[] = ['volunteer', 'member', 'captain', 'finance', 'adm'];

const APPROVED = 3;

export function roleOf(record: MemberRecord | undefined): RescueRole {
  if (!record) return 'none';
  switch (record.authority) {
    case 99:
      return 'adm';
    case 98:
      return 'finance';
    case 4:
      return 'captain';
    case 2:
      return 'member';
    case 1:
      return record.approval_status === APPROVED ? 'volunteer' : 'applicant';
    default:
      return 'none';
  }
}

/** Never "001"-"004": the app signs out on those. */
export const refused = (): Envelope => reply('403', '无权进行此操作');

export interface RoleGrant {
  role: RescueRole;
  record: MemberRecord | undefined;
}

/** The caller's role and record when it is one of `roles`, else the refusal to answer with. */
export function requireRole(ctx: Pick<ApiContext, 'user'>, roles: readonly RescueRole[]): RoleGrant | Envelope {
  const record = memberOf(ctx.user.userid);
  const role = roleOf(record);
  return roles.includes(role) ? { role, record } : refused();
}

export const isRefusal = (r: RoleGrant | Envelope): r is Envelope => 'status' in r;

/** A rescue path: the handler runs only for the listed roles, with the caller's grant. */
export function rescuePath(path: string, roles: readonly RescueRole[], handler: (ctx: ApiContext, grant: RoleGrant) => Envelope): void {
  authed(path, (ctx) => {
    const grant = requireRole(ctx, roles);
    return isRefusal(grant) ? grant : handler(ctx, grant);
  });
}

/** A badge count another rescue module keeps; it replaces the placeholder of the same name. */
export type SingleBadgeCountFn = (role: RescueRole, record: MemberRecord | undefined) => number;
const singleCountFns = new Map<string, SingleBadgeCountFn>();

export function registerBadgeCount(name: string, fn: SingleBadgeCountFn): void {
  singleCountFns.set(name, fn);
}

/** Only the counts the role's answer already carries are replaced. */
export function withRegisteredCounts(
  counts: Record<string, number>,
  role: RescueRole,
  record: MemberRecord | undefined,
): Record<string, number> {
  const out = { ...counts };
  for (const [name, fn] of singleCountFns) if (name in out) out[name] = fn(role, record);
  return out;
}

/** A module's share of the badge counts, keyed as the role home reads them. */
export type BadgeCountFn = (role: RescueRole, record: MemberRecord | undefined) => Record<string, number>;
// per server instance, like its routes
const badgeCountFns = () => current().local('rescue.badgeCounts', () => new Set<BadgeCountFn>());

/** Each operations module adds its own counts; they override the zero defaults. */
export function registerBadgeCounts(fn: BadgeCountFn): void {
  badgeCountFns().add(fn);
}

export function moduleBadgeCounts(role: RescueRole, record: MemberRecord | undefined): Record<string, number> {
  return Object.assign({}, ...[...badgeCountFns()].map((fn) => fn(role, record))) as Record<string, number>;
}
