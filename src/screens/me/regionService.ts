// The region lookup service: multipart posts without token to its own root, outside the API
// client. Failures end here as one toast; callers get the reply's list or nothing.
import { deployment } from '@/config/deployment';
import { isRecord } from '@/stores/userRecord';
import { toast } from './EditProfileCommon';

export const SERVER_ERROR = '服务器错误';

export type RegionPath = '/provinces' | '/cities' | '/counties';

/** A province, city or county as the service sends it; the screens read `name` and the ids. */
export interface RegionRecord {
  name: string;
  province_id?: number;
  city_id?: number;
  [field: string]: unknown;
}

function isRegionRecord(value: unknown): value is RegionRecord {
  return isRecord(value) && typeof value.name === 'string';
}

/**
 * Posts the form to the service. Resolves with the reply's `data` when it is a list, otherwise
 * with undefined; a failure status, no reply or an unreadable body toast "服务器错误", and a
 * `message` in the reply is shown as it comes.
 */
export async function askRegionService(
  path: RegionPath,
  fields: Record<string, string>,
): Promise<RegionRecord[] | undefined> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);

  let body: unknown;
  try {
    const response = await fetch(`${deployment.regionServiceRoot}${path}`, {
      method: 'POST',
      body: form,
    });
    if (!response.ok) {
      toast(SERVER_ERROR);
      return undefined;
    }
    body = JSON.parse(await response.text());
  } catch (failure) {
    de('【地区】请求失败', failure);
    toast(SERVER_ERROR);
    return undefined;
  }

  const data = isRecord(body) ? body.data : undefined;
  const message = isRecord(body) ? body.message : undefined;
  if (typeof message === 'string' && message !== '') toast(message);
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) {
    toast(SERVER_ERROR);
    return undefined;
  }
  return data.filter(isRegionRecord);
}

/** The id the service takes as the form field "id", or undefined when the record has none. */
export function regionId(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

export function loadProvinces(): Promise<RegionRecord[] | undefined> {
  return askRegionService('/provinces', { count: '100', page: '1' });
}

/**
 * The rows to choose from for a province: its cities, or for a municipality (a name ending in
 * "市") the counties of its first city.
 */
export async function loadCitiesOf(province: RegionRecord): Promise<RegionRecord[] | undefined> {
  const provinceId = regionId(province.province_id);
  if (provinceId === undefined) {
    toast(SERVER_ERROR);
    return undefined;
  }
  const cities = await askRegionService('/cities', { id: provinceId });
  if (!province.name.endsWith('市')) return cities;
  if (cities === undefined) return undefined;
  const cityId = regionId(cities[0]?.city_id);
  if (cityId === undefined) {
    toast(SERVER_ERROR);
    return undefined;
  }
  return askRegionService('/counties', { id: cityId });
}
