// Capability interfaces vanish at run time and their method names collide
// (many capabilities have `getSupportUnits` or `updateUnit`), so each one is
// also a `unique symbol`. The mixin that implements a capability stamps the
// symbol on its prototype; the guard `isIX` asks for the symbol, never for
// method names. The pattern, for a capability `IX`:
//
//   export const IX: unique symbol = Symbol('IX');
//   export interface IX { readonly [IX]: true; getX(): Promise<X>; }
//   export const isIX = (x: unknown): x is IX => hasBrand(x, IX);
//
//   export function XImpl<B extends ScpiDeviceCtor>(Base: B) {
//     abstract class WithX extends Base implements IX {
//       declare readonly [IX]: true;
//       async getX() { … }
//     }
//     return stampBrands(WithX, IX);
//   }
//
// A per-channel object (a plain class, not a mixin) stamps its class the same way.
import type { AbstractCtor } from '../util/mixin';

/** Whether `x` carries the capability `brand` (set by the mixin that implements it). */
export function hasBrand(x: unknown, brand: symbol): boolean {
  return (typeof x === 'object' || typeof x === 'function') && x !== null && brand in x;
}

/** Stamps the brands on the class's prototype and returns the class unchanged. */
export function stampBrands<C extends AbstractCtor>(klass: C, ...brands: symbol[]): C {
  for (const brand of brands) {
    Object.defineProperty(klass.prototype, brand, { value: true, enumerable: false, writable: false });
  }
  return klass;
}
