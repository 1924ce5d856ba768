import { REGION_PAGE_MAX, RegionTexts } from '../routes/region';
import { multipart, startServer, type Harness } from '../testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

/** A multipart form post without token, as the region picker sends it. */
function ask(path: string, fields: Record<string, string>) {
  const { payload, contentType } = multipart(fields);
  return h.inject({
    method: 'POST',
    url: `/region/${path}`,
    headers: { 'content-type': contentType },
    payload,
  });
}

async function provinceNamed(name: string) {
  const reply = await ask('provinces', { count: '100', page: '1' });
  return (reply.body.data as { name: string; province_id: number }[]).find((p) => p.name === name)!;
}

describe('region lookup', () => {
  test('lists the provinces with names and ids, the municipalities among them', async () => {
    const reply = await ask('provinces', { count: '100', page: '1' });
    expect(reply.status).toBe(200);
    const names = reply.body.data.map((p: { name: string }) => p.name);
    expect(names).toEqual(expect.arrayContaining(['北京市', '天津市', '上海市', '重庆市']));
    expect(names).toEqual(expect.arrayContaining(['浙江省', '广东省']));
    for (const province of reply.body.data) {
      expect(province).toEqual({ name: expect.any(String), province_id: expect.any(Number) });
    }
    expect(new Set(names).size).toBe(names.length);
  });

  test.each([
    ['a page past the end', { count: '100', page: '2' }, 0],
    ['a smaller page', { count: '3', page: '1' }, 3],
    ['a count above the limit', { count: '5000', page: '1' }, -1],
  ])('pages the provinces: %s', async (_name, fields, expected) => {
    const all = (await ask('provinces', { count: '100', page: '1' })).body.data.length;
    const reply = await ask('provinces', fields);
    expect(reply.body.data.length).toBe(
      expected === -1 ? Math.min(all, REGION_PAGE_MAX) : expected,
    );
  });

  test('gives a province its cities and a city its counties', async () => {
    const zhejiang = await provinceNamed('浙江省');
    const cities = (await ask('cities', { id: String(zhejiang.province_id) })).body.data;
    expect(cities).toEqual(
      expect.arrayContaining([{ name: '杭州市', city_id: expect.any(Number) }]),
    );
    const hangzhou = cities.find((c: { name: string }) => c.name === '杭州市');
    const counties = (await ask('counties', { id: String(hangzhou.city_id) })).body.data;
    expect(counties.map((c: { name: string }) => c.name)).toEqual(
      expect.arrayContaining(['西湖区', '滨江区']),
    );
  });

  test.each(['北京市', '天津市', '上海市', '重庆市'])(
    'gives the municipality %s one city whose counties are all its districts and counties',
    async (name) => {
      const province = await provinceNamed(name);
      const cities = (await ask('cities', { id: String(province.province_id) })).body.data;
      expect(cities).toHaveLength(1);
      const counties = (await ask('counties', { id: String(cities[0].city_id) })).body.data;
      expect(counties.length).toBeGreaterThan(3);
      expect(counties.every((c: { name: string }) => /[区县]$/.test(c.name))).toBe(true);
    },
  );

  test('offers every mainland provincial division, each with cities that have counties', async () => {
    const provinces = (await ask('provinces', { count: '100', page: '1' })).body.data;
    expect(provinces).toHaveLength(31);
    expect(provinces.map((p: { name: string }) => p.name)).toEqual(
      expect.arrayContaining([
        '内蒙古自治区',
        '西藏自治区',
        '新疆维吾尔自治区',
        '海南省',
        '黑龙江省',
      ]),
    );
    let countyTotal = 0;
    for (const province of provinces) {
      const cities = (await ask('cities', { id: String(province.province_id) })).body.data;
      expect(cities.length).toBeGreaterThan(0);
      // GB/T 2260: the province's code leads each of its cities' codes.
      const lead = String(province.province_id).slice(0, 2);
      expect(cities.every((c: { city_id: number }) => String(c.city_id).startsWith(lead))).toBe(
        true,
      );
      const withCounties = await Promise.all(
        cities.map(
          async (c: { city_id: number }) =>
            (await ask('counties', { id: String(c.city_id) })).body.data,
        ),
      );
      expect(withCounties.some((list: unknown[]) => list.length > 0)).toBe(true);
      countyTotal += withCounties.reduce((sum: number, list: unknown[]) => sum + list.length, 0);
    }
    expect(countyTotal).toBeGreaterThan(2800);
  });

  test.each([
    ['湖北省', '仙桃市', 0],
    ['广东省', '东莞市', 0],
    ['广东省', '深圳市', 9],
    ['新疆维吾尔自治区', '石河子市', 0],
  ])('lists %s %s among the cities with %i counties', async (provinceName, city, size) => {
    const province = await provinceNamed(provinceName);
    const cities = (await ask('cities', { id: String(province.province_id) })).body.data;
    const found = cities.find((c: { name: string }) => c.name === city);
    expect(found).toBeDefined();
    const reply = await ask('counties', { id: String(found.city_id) });
    expect(reply.body).toMatchObject({ code: 0, message: '' });
    expect(reply.body.data.length).toBeGreaterThanOrEqual(size);
    if (size === 0) expect(reply.body.data).toEqual([]);
  });

  test('answers an unknown id with an empty list and a message', async () => {
    for (const path of ['cities', 'counties']) {
      const reply = await ask(path, { id: '999999' });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ code: 0, data: [], message: RegionTexts.notFound });
    }
  });

  test.each([
    ['without id', {}, RegionTexts.idMissing],
    ['with an id that is no number', { id: 'abc' }, '地区编号格式错误'],
  ])('refuses a city list %s with a failure status', async (_name, fields, message) => {
    const reply = await ask('cities', fields);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });

  test('needs no token and takes a JSON body too', async () => {
    const reply = await h.inject({
      method: 'POST',
      url: '/region/provinces',
      payload: { count: 2, page: 1 },
    });
    expect(reply.body.data).toHaveLength(2);
  });

  test('takes no GET', async () => {
    const reply = await h.inject({ method: 'GET', url: '/region/provinces' });
    expect(reply.status).toBe(405);
  });
});
