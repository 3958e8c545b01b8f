// Event status codes, the user's phase codes, the status labels and badge colours.
import { AppColors } from '../../ui/AppColors';

/** Codes of an event's `status`. */
export const STATUS = { UPCOMING: 0, OPENING: 1, LIVE: 2, FINISHED: 3, CANCELED: 4 } as const;

/** Codes of `sign_user_activity`, the user's phase of an event. */
export const STATE = { UPCOMING: 0, OPENING: 1, LIVE: 2, FINISHED: 3 } as const;

export const STATUS_MAP: Readonly<Record<number, string>> = Object.freeze({
  0: '未开始',
  1: '报名中',
  2: '进行中',
  3: '已结束',
  4: '已取消',
});

const key = (status: unknown): number | undefined => {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  return typeof n === 'number' && Number.isInteger(n) && n in STATUS_MAP ? n : undefined;
};

/** The badge of a status: its label and colour; a code outside the table gives an empty green badge. */
export function statusBadge(status: unknown): { label: string; color: string } {
  const k = key(status);
  if (k === undefined) return { label: '', color: AppColors.green };
  const color = k === STATUS.OPENING ? AppColors.green : k === STATUS.LIVE ? AppColors.orange : AppColors.red;
  return { label: STATUS_MAP[k], color };
}
