// The event detail's main button: its label by the user's phase, and what a press does.
import { STATE } from './eventStatus';

const num = (v: unknown): number | undefined => {
  // Blank text is passed on unconverted because Number('') is 0, which would turn a missing value
  // into a real number. So "2" gives 2, while "", "abc" and null give undefined.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

export const phaseOf = (v: unknown): number | undefined => num(v);
export const isOnline = (v: unknown): boolean => num(v) === 1;

export function mainButton(phase: unknown, online: boolean, finished: boolean, loading: boolean): { label: string; enabled: boolean } {
  const p = phaseOf(phase);
  // Worked out before the finished check, so finishing changes only the label: a finished user's
  // button can still be pressed while the phase is opening or live.
  const enabled = !loading && (p === STATE.OPENING || p === STATE.LIVE);
  if (finished) return { label: '已经完赛', enabled };
  switch (p) {
    case STATE.UPCOMING:
      return { label: '活动待开始', enabled };
    case STATE.OPENING:
      return { label: '立即报名', enabled };
    case STATE.LIVE:
      return { label: online ? '开始跑步' : '活动进行中', enabled };
    case STATE.FINISHED:
      return { label: '活动已结束', enabled };
    default:
      return { label: '', enabled: false };
  }
}

export type PressAction = 'disclaimer' | 'sports' | 'accept' | 'none';

/** The first rule that applies. */
export function pressAction(phase: unknown, online: boolean, signed: boolean, finished: boolean): PressAction {
  const p = phaseOf(phase);
  // Must come before the plain opening rule below, which would otherwise catch unsigned users too.
  // Anyone signed or finished falls through to 'accept'.
  if (p === STATE.OPENING && !signed && !finished) return 'disclaimer';
  if (p === STATE.LIVE && online) return 'sports';
  if (p === STATE.OPENING) return 'accept';
  return 'none';
}
