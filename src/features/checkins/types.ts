// Records of check-ins, the feed and the news as the server sends them: every field may be missing.
export type { NewsRecord } from '../../state/common';

/** A post of the community feed. */
export interface PunchMoment {
  headimg?: string;
  nickname?: string;
  /** shown as sent */
  punchtime?: string;
  punchtitle?: string;
  /** thumbnails and full-size pictures, in the same order */
  punchimages?: { square?: string[]; src?: string[] };
  pointname?: string;
  [field: string]: unknown;
}

/** A check-in point: the home tab's list gives `id`, the nearby list `punchpointid`; the cover is a list or one address by reply. */
export interface PunchPoint {
  id?: number | string;
  punchpointid?: number | string;
  pointname?: string;
  pointcoverimg?: string[] | string;
  pointaddress?: string;
  /** kilometres, shown as sent */
  distance?: number | string;
  pointintro?: string;
  /** decimal degrees as texts, GCJ-02 */
  pointlatitude?: string;
  pointlongitude?: string;
  /** 1 inside the point's check-in range */
  sign_punch?: number | string;
  checked?: unknown;
  [field: string]: unknown;
}

/** A place of the map platform's place-around search, handed on whole. */
export interface Poi {
  id?: string;
  name?: string;
  /** metres from the centre sent */
  distance?: string | number;
  adname?: string;
  /** longitude,latitude (GCJ-02) */
  location?: string;
  pname?: string;
  cityname?: string;
  address?: string;
  [field: string]: unknown;
}

/** One of the user's own check-ins. */
export interface PunchRecord {
  pointcoverimg?: string;
  pointname?: string;
  pointaddress?: string;
  createtime?: string;
  [field: string]: unknown;
}

/** The travel passport's fields, shown as sent. */
export interface TravelPassport {
  headimg?: string;
  nickname?: string;
  gender?: string | number;
  birthdate?: string;
  issuedate?: string;
  placeofissue?: string;
  [field: string]: unknown;
}
