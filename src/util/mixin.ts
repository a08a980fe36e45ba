/** Any class constructor; the base type of class-expression mixins. */
// biome-ignore lint/suspicious/noExplicitAny: mixin bases must accept any constructor arguments
export type Ctor<T = object> = new (...args: any[]) => T;

/** Any class constructor, abstract ones included. */
// biome-ignore lint/suspicious/noExplicitAny: mixin bases must accept any constructor arguments
export type AbstractCtor<T = object> = abstract new (...args: any[]) => T;

/** A class that can take one more mixin: `chain(Base).with(A).with(B)` is `B(A(Base))`. */
export type Chain<C extends AbstractCtor> = C & {
  /** Applies `mixin` to the class built so far. */
  with<R extends AbstractCtor>(mixin: (base: C) => R): Chain<R>;
};

function withMixin<C extends AbstractCtor, R extends AbstractCtor>(this: C, mixin: (base: C) => R): Chain<R> {
  return chainable(mixin(this));
}

function chainable<C extends AbstractCtor>(klass: C): Chain<C> {
  // Each mixin returns a fresh class expression, so the step can live on it
  // (as a hidden static) without touching any class that others extend.
  if (!Object.hasOwn(klass, 'with')) {
    Object.defineProperty(klass, 'with', { value: withMixin, enumerable: false, writable: false });
  }
  return klass as Chain<C>;
}

/**
 * Starts a mixin chain on `Base`: `class M11 extends chain(Device).with(A).with(B) {}`.
 * Each `with` is checked against the class built so far, so a mixin whose
 * base needs a capability that no earlier mixin added fails the type-check,
 * and every member of every step stays visible on the result. The chain
 * starts on an empty subclass so `Base` itself is left unchanged.
 */
export function chain<C extends AbstractCtor>(Base: C): Chain<C> {
  abstract class Start extends Base {}
  return chainable(Start as unknown as C);
}
