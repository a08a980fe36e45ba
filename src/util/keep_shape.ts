/**
 * V8 throws away the compiled code of a function that checks an object's
 * shape once no object of that shape is alive any more, and compiles it again
 * on its next call. Code that runs on short-lived objects (a decoder per
 * record, a framer per reply) then pays for that again after every garbage
 * collection. One live instance of each such class keeps its shape, and with
 * it the compiled code, alive.
 */
const kept: object[] = [];

export function keepShape<T extends object>(instance: T): T {
  kept.push(instance);
  return instance;
}
