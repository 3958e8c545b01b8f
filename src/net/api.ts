// The table of server methods. Each entry sends exactly one request and hands back the client's
// promise untouched: no body changes, no reply reading, no catching. Only the store models call it.
import { apiClient, ApiError, type ApiClient, type ApiReply, type FormBody } from './apiClient';
import { Env } from './env';
import { plainClient, type PlainClient, type UploadForm, type UploadReply } from './plainClient';
import type { AxiosResponse } from 'axios';
import { sharedPaths } from './methods/shared';
import { accountsPaths } from './methods/accounts';
import { sportPaths } from './methods/sport';
import { eventsPaths } from './methods/events';
import { checkinsPaths } from './methods/checkins';
import { rescueTeamPaths } from './methods/rescueTeam';
import { rescueOpsPaths } from './methods/rescueOps';

/** Path of every ordinary method: one slice per subsystem, each in its own file under methods/. */
export const apiPaths = {
  ...sharedPaths,
  ...accountsPaths,
  ...sportPaths,
  ...eventsPaths,
  ...checkinsPaths,
  ...rescueTeamPaths,
  ...rescueOpsPaths,
} as const;

export type OrdinaryMethod = keyof typeof apiPaths;

/** The path that changes each profile field. */
export const profileFieldPaths = {
  headimg: 'setheadimg',
  nickname: 'setnickname',
  gender: 'setgender',
  birthdate: 'setbirth',
  phone: 'changephonenumber',
} as const;

export type ProfileField = keyof typeof profileFieldPaths;

export type ApiMethod = <T = unknown>(body?: FormBody) => Promise<ApiReply<T>>;

export interface WatchCall {
  /** A `redirect`, `sync` or `deauthorize` path of the server's vendor list. */
  api?: string;
  [field: string]: unknown;
}

export type WeatherPeriod = 'now' | '24h' | '7d';
export interface WeatherQuery {
  exact: WeatherPeriod | string;
  /** longitude + "," + latitude */
  location: string;
}

export interface ApiConfig {
  qiniuUrl: string;
  weatherUrl: string;
  weatherKey: string;
}

export type ApiTable = { [K in OrdinaryMethod]: ApiMethod } & {
  updateProfile<T = unknown>(field: ProfileField, body?: FormBody): Promise<ApiReply<T>>;
  postWatch<T = unknown>(call: WatchCall): Promise<ApiReply<T>>;
  uploadImageToQiniu(form: UploadForm): Promise<AxiosResponse<UploadReply>>;
  getWeather<T = unknown>(query: WeatherQuery): Promise<AxiosResponse<T>>;
};

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

// Query pieces of the weather address are encoded so that a place text cannot add or replace
// parameters; the comma between longitude and latitude stays readable.
const queryValue = (v: string): string => encodeURIComponent(v).replace(/%2C/gi, ',');

export function weatherUrl(config: Pick<ApiConfig, 'weatherUrl' | 'weatherKey'>, query: WeatherQuery): string {
  return `${config.weatherUrl}${encodeURIComponent(String(query.exact))}?key=${queryValue(config.weatherKey)}&location=${queryValue(String(query.location))}`;
}

export function createApi(client: ApiClient, plain: PlainClient, config: () => ApiConfig): ApiTable {
  const ordinary = {} as Record<OrdinaryMethod, ApiMethod>;
  for (const name of Object.keys(apiPaths) as OrdinaryMethod[]) {
    const path = apiPaths[name];
    ordinary[name] = (body) => client.post(path, body);
  }
  return {
    ...ordinary,
    updateProfile(field, body) {
      if (typeof field !== 'string' || !hasOwn(profileFieldPaths, field)) {
        return Promise.reject(new ApiError(`系统错误:无法修改资料项 ${String(field)}`));
      }
      return client.post(profileFieldPaths[field], body);
    },
    postWatch(call) {
      const path = call?.api;
      if (typeof path !== 'string' || path.trim() === '') {
        return Promise.reject(new ApiError('系统错误:缺少设备接口地址'));
      }
      // a full address is used as it is, but only over the web's own schemes
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(path)?.[1]?.toLowerCase();
      if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
        return Promise.reject(new ApiError('系统错误:设备接口地址无效'));
      }
      return client.post(path);
    },
    uploadImageToQiniu(form) {
      return plain.upload(config().qiniuUrl, form);
    },
    getWeather(query) {
      return plain.get(weatherUrl(config(), query), `weather ${String(query?.exact)}`);
    },
  };
}

export function envApiConfig(): ApiConfig {
  return { qiniuUrl: Env.text('QINIU_URL'), weatherUrl: Env.text('WEATHER_URL'), weatherKey: Env.text('WEATHER_kEY') };
}

export const Api: ApiTable = createApi(apiClient, plainClient, envApiConfig);
