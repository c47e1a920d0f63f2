/** @jest-environment node */
import { type Brand, type Model, type Series } from './records';
import { type DevServer, startDevServer } from './server';
import { type Envelope, TestClient } from './test_client';

let server: DevServer;
/**
 * The client takes a function because server is still unset here; beforeAll assigns it later.
 */
const client = new TestClient(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(() => server.close());

const brands = async () =>
  (await client.json<Envelope<Brand[]>>('GET', 'vkt-car/car/brand/listAll')).data;
const seriesOf = async (brandId: number) =>
  (await client.json<Envelope<Series[]>>('GET', `vkt-car/car/series/${brandId}`)).data;
const modelsOf = async (seriesId: number) =>
  (await client.json<Envelope<Model[]>>('GET', `vkt-car/car/model/${seriesId}`)).data;

describe('the catalogue the pickers walk', () => {
  it('has import groups, series without model years and a brand without series', async () => {
    const all = await brands();
    const series = (await Promise.all(all.map((b) => seriesOf(b.id)))).flat();
    // Series are fetched per brand and flattened, so a brand is found empty by looking for its id
    // among all of them.
    const withoutSeries = all.filter((b) => !series.some((s) => s.brandId === b.id));
    expect(withoutSeries.map((b) => b.name)).toEqual(['极狐']);
    expect(series.some((s) => s.groupName.includes('进口'))).toBe(true);

    const models = await Promise.all(series.map((s) => modelsOf(s.id)));
    // Promise.all keeps the order of its input, so models[i] belongs to series[i].
    const empty = series.filter((_s, i) => models[i].length === 0).map((s) => s.name);
    expect(empty.sort()).toEqual(['宝马i7', '海狮07'].sort());
    for (const list of models) {
      for (const model of list) expect(model.years).toMatch(/^\d{4}$/);
      // Newest model year first.
      const years = list.map((m) => m.years);
      // The years are four-digit texts, so sorting them as text is also sorting by number.
      // Repeated years may stand next to each other.
      expect(years).toEqual([...years].sort().reverse());
    }
  });

  it('answers an unknown brand or series with an empty list', async () => {
    expect(await seriesOf(99999)).toEqual([]);
    expect(await modelsOf(99999)).toEqual([]);
  });

  it('posts name only series that have model years', () => {
    const empty = new Set(['宝马i7', '海狮07']);
    // Reads the store directly instead of paging through an endpoint. Posts without a series name
    // are left out, since null names no series.
    const posted = server.store.posts.filter(
      (p) => p.seriesName !== null && empty.has(p.seriesName),
    );
    expect(posted).toEqual([]);
  });
});
