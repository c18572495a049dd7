// What the start-up reads of the hosted services, as the stand-in server answers a fresh install:
// an empty translations node, no theme rows, empty master data and an empty catalogue.
import { config } from '../../config';
import type { FakePlatform } from './fakePlatform';
import { httpJson } from './fakes/http';

export function serveStartUp(fake: FakePlatform, catalogue: unknown = { categories: [] }): void {
  fake.realtimeDb.set([config.translationsRootId, 'sh_translations'], {});
  fake.realtimeDb.set([config.themesRootId, 'themes'], [null]);
  fake.http.route('/gateway/dbquery.php', (request) =>
    httpJson(request.query.some(([key]) => key === 'group') ? catalogue : {}),
  );
}
