/*
 * Checks that the model refuses controllers with clashing member names, starts at version 0 and
 * fits the request builders' types.
 */
import type { BackendQueryModel, MapQueryModel } from '../network/backend_query_model';
import { MainModel, applyMixins } from './MainModel';

test('two controllers defining one member name are refused', () => {
  class Target {}
  class A {
    hello(): string {
      return 'a';
    }
  }
  class B {
    hello(): string {
      return 'b';
    }
  }
  // Sources are copied in order, so A already owns hello when B is refused.
  expect(() => applyMixins(Target, [A, B])).toThrow('B.hello is already defined by A');
});

test('a new model starts with no pending notification', () => {
  const model = new MainModel();
  expect(model.version).toBe(0);
});

test('MainModel has every field the request builders read', () => {
  // Checked by the type checker only; at run time these expectations do nothing.
  expectTypeOf<MainModel>().toExtend<MapQueryModel>();
  expectTypeOf<MainModel>().toExtend<BackendQueryModel>();
});
