// The demo server writes and formats its times in the province's zone, whatever the machine's:
// without it a check-in made at 16:34 would read 08:34 on a machine set to UTC. Imported first by
// the entry, before any module makes a date.
export const SERVER_TIME_ZONE = 'Asia/Shanghai';
process.env.TZ = SERVER_TIME_ZONE;
