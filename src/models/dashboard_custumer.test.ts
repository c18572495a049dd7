/*
 * Parses small dashboard answers and checks the records they give, including the failure for a
 * customer without tags.
 */
import { DashboardCustomer } from './dashboard_custumer';

describe('DashboardCustomer', () => {
  test('{"active": false} is an inactive answer without customer', () => {
    expect(DashboardCustomer.fromJson({ active: false })).toEqual(
      new DashboardCustomer(false, null),
    );
  });

  test('a customer is read with its tags; without "tags" the parse fails', () => {
    const answer = DashboardCustomer.fromJson({
      active: true,
      customer: { id: '1', firstName: 'Noa', userCode: 'AB12', tags: ['calm'] },
    });
    expect(answer.customer).toMatchObject({ firstName: 'Noa', userCode: 'AB12', tags: ['calm'] });
    // The missing names alone would be read as null; it is the absent "tags" list that throws.
    expect(() => DashboardCustomer.fromJson({ active: true, customer: { id: '1' } })).toThrow(
      TypeError,
    );
  });
});
