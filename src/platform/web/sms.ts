// The simulated phone's SMS inbox. The demo server "delivers" text messages (sign-in codes) to
// GET /__demo/sms; the phone polls it while the frame is shown, drops a banner over the screen
// for each new message and lists them in the side panel. This demo phone receives the messages
// of every number, so any number typed into the app can be completed with its code.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { Env } from '../../core/env';

export interface SmsMessage {
  id: number;
  phone: string;
  text: string;
  time: number;
}

export const POLL_MS = 1000;
export const BANNER_MS = 5000;

export const smsInbox = new Observable<SmsMessage[]>([]);
export const smsBanner = new Observable<SmsMessage | null>(null);

let lastSeenId = -1;
let pollTimer: ReturnType<typeof setInterval> | null = null;
let bannerTimer: ReturnType<typeof setTimeout> | null = null;
let users = 0;

function inboxUrl(): string {
  const base = Env.text('BASE_URL');
  try {
    return `${new URL(base).origin}/__demo/sms`;
  } catch {
    return '/__demo/sms';
  }
}

function isMessage(v: unknown): v is SmsMessage {
  const m = v as SmsMessage;
  return !!m && typeof m.id === 'number' && typeof m.phone === 'string' && typeof m.text === 'string';
}

/** Takes a fresh list; messages newer than the last seen one raise the banner (not on the first read). */
export function receive(list: SmsMessage[]): void {
  const newest = list.reduce((max, m) => Math.max(max, m.id), 0);
  // the demo server was reset: its ids start again
  if (newest < lastSeenId) lastSeenId = 0;
  const fresh = lastSeenId < 0 ? [] : list.filter((m) => m.id > lastSeenId);
  lastSeenId = Math.max(lastSeenId, newest);
  smsInbox.set(list);
  const latest = fresh[fresh.length - 1];
  if (latest) {
    smsBanner.set(latest);
    if (bannerTimer) clearTimeout(bannerTimer);
    bannerTimer = setTimeout(() => smsBanner.set(null), BANNER_MS);
  }
}

export async function refresh(): Promise<SmsMessage[]> {
  try {
    const res = await fetch(inboxUrl());
    const body: unknown = await res.json();
    receive(Array.isArray(body) ? body.filter(isMessage) : []);
  } catch {
    // the demo server is away: keep what the phone holds
  }
  return smsInbox.get();
}

/** Polls while someone watches (the banner layer, the panel). */
export function watch(): () => void {
  users += 1;
  if (!pollTimer) {
    void refresh();
    pollTimer = setInterval(() => void refresh(), POLL_MS);
  }
  return () => {
    users -= 1;
    if (users === 0 && pollTimer) {
      clearInterval(pollTimer);
      pollTimer = null;
    }
  };
}

/** The six-digit code of the newest message, of one number when given. */
export function latestCode(phone?: string): string | null {
  const list = smsInbox.get().filter((m) => !phone || m.phone === phone);
  for (let i = list.length - 1; i >= 0; i--) {
    const found = /(?<!\d)(\d{6})(?!\d)/.exec(list[i].text);
    if (found) return found[1];
  }
  return null;
}

export interface SmsControl {
  messages(): SmsMessage[];
  /** Reads the inbox now instead of waiting for the next poll. */
  refresh(): Promise<SmsMessage[]>;
  latestCode(phone?: string): string | null;
}

const control: SmsControl = { messages: () => smsInbox.get(), refresh, latestCode };

declare module '../device' {
  interface QuilloDevice {
    sms: SmsControl;
  }
}
registerDeviceSection('sms', control);

export const timeText = (t: number): string => {
  const d = new Date(t);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};
