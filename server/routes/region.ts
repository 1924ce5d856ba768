// The region lookup service at /region: provinces, their cities and the cities' counties (GB/T 2260
// divisions). Multipart form posts without token, as the app's region picker sends them.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest, envelope } from '../lib/errors';
import { asFields, readInt, type Fields } from '../lib/fields';
import { regions } from '../regionData';
import type { Context } from './common';

export const REGION_PREFIX = '/region';
/**
 * Serves as both the default and the upper limit of `count`.
 */
export const REGION_PAGE_MAX = 100;

export const RegionTexts = {
  idMissing: '缺少地区编号',
  notFound: '没有找到该地区',
  badForm: '地区请求格式错误',
} as const;

interface Province {
  name: string;
  province_id: number;
}
interface City {
  name: string;
  city_id: number;
}
interface County {
  name: string;
  county_id: number;
}

/**
 * The lists are built once when the module loads, and every request reads the same arrays, so
 * handlers must not change them.
 */
const provinces: Province[] = regions().map(({ name, id }) => ({ name, province_id: id }));
const citiesByProvince = new Map<number, City[]>(
  regions().map((province) => [
    province.id,
    province.cities.map(({ name, id }) => ({ name, city_id: id })),
  ]),
);
/**
 * Keyed by city id alone, without the province, so ids must be unique across provinces: for a
 * repeated id the map would keep only the last city's counties.
 */
const countiesByCity = new Map<number, County[]>(
  regions().flatMap((province) =>
    province.cities.map(
      (city) =>
        [city.id, city.counties.map(({ id, name }) => ({ name, county_id: id }))] as [
          number,
          County[],
        ],
    ),
  ),
);

/** The form's text fields; a JSON object body is taken too. */
async function formFields(request: FastifyRequest): Promise<Fields> {
  if (!request.isMultipart()) return asFields(request.body);
  const fields: Fields = {};
  try {
    // The form is read under tight limits with no files; whatever is thrown while reading it ends
    // as the `badForm` refusal.
    for await (const part of request.parts({
      limits: { files: 0, fields: 8, fieldSize: 64, parts: 8 },
    })) {
      // Values are kept as text, so numbers arrive as digits for `readInt`. A repeated field name
      // keeps its last value.
      if (part.type === 'field') fields[part.fieldname] = String(part.value ?? '');
    }
  } catch {
    throw badRequest(RegionTexts.badForm);
  }
  return fields;
}

function readId(fields: Fields): number {
  const id = readInt(fields, 'id', '地区编号');
  if (id === undefined) throw badRequest(RegionTexts.idMissing);
  return id;
}

/**
 * Values below 1 go to the fallback, not to 1. For `count`, 0 gives 100, 20 stays 20 and 500 is
 * cut to 100.
 */
function clamp(value: number | undefined, fallback: number, max: number): number {
  if (value === undefined || value < 1) return fallback;
  return Math.min(value, max);
}

export function regionRoutes(app: FastifyInstance, _ctx: Context): void {
  app.post(`${REGION_PREFIX}/provinces`, async (request) => {
    const fields = await formFields(request);
    const count = clamp(readInt(fields, 'count', '数量'), REGION_PAGE_MAX, REGION_PAGE_MAX);
    const page = clamp(readInt(fields, 'page', '页码'), 1, Number.MAX_SAFE_INTEGER);
    // Pages start at 1: page 2 with a count of 20 takes indexes 20 to 39. A page past the end
    // gives an empty list, not an error.
    return envelope(provinces.slice((page - 1) * count, page * count));
  });

  app.post(`${REGION_PREFIX}/cities`, async (request) => {
    const cities = citiesByProvince.get(readId(await formFields(request)));
    // An unknown id is answered with a normal reply holding an empty list, while a missing id is
    // thrown as an error by `readId`.
    if (!cities) return { code: 0, data: [], message: RegionTexts.notFound };
    return envelope(cities);
  });

  app.post(`${REGION_PREFIX}/counties`, async (request) => {
    const counties = countiesByCity.get(readId(await formFields(request)));
    if (!counties) return { code: 0, data: [], message: RegionTexts.notFound };
    return envelope(counties);
  });
}
