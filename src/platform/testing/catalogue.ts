// A small journeys catalogue as the backend answers it: categories of [code, journeys], each
// journey [code, total_levels].
export type CatalogueFixture = [category: string, journeys: [code: string, totalLevels: string][]];

export function catalogueAnswer(...categories: CatalogueFixture[]) {
  return {
    categories: categories.map(([code, journeys]) => ({
      group_code: code,
      groups: journeys.map(([journey, total]) => ({ group_code: journey, total_levels: total })),
    })),
  };
}
