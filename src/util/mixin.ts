/** Any class constructor; the base type of class-expression mixins. */
// biome-ignore lint/suspicious/noExplicitAny: mixin bases must accept any constructor arguments
export type Ctor<T = object> = new (...args: any[]) => T;

/** Any class constructor, abstract ones included. */
// biome-ignore lint/suspicious/noExplicitAny: mixin bases must accept any constructor arguments
export type AbstractCtor<T = object> = abstract new (...args: any[]) => T;
