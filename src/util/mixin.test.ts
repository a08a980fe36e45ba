import { describe, expect, it } from 'vitest';
import { type AbstractCtor, chain } from './mixin';

abstract class Base {
  readonly steps: string[] = ['base'];
  abstract name(): string;
}

const Alpha = <B extends AbstractCtor<Base>>(B0: B) => {
  abstract class WithAlpha extends B0 {
    alpha = 1;
    describe(): string {
      return `alpha ${this.name()}`;
    }
  }
  return WithAlpha;
};

const Beta = <B extends AbstractCtor<Base & { alpha: number; describe(): string }>>(B0: B) => {
  abstract class WithBeta extends B0 {
    beta(): number {
      return this.alpha + 1;
    }
    override describe(): string {
      return `beta ${super.describe()}`;
    }
  }
  return WithBeta;
};

const step = <B extends AbstractCtor<Base>>(B0: B) => {
  abstract class WithStep extends B0 {}
  return WithStep;
};

describe('chain', () => {
  it('applies mixins in order, keeps every member and leaves the base class untouched', () => {
    class Model extends chain(Base).with(Alpha).with(Beta) {
      name(): string {
        return 'model';
      }
    }
    const m = new Model();
    expect([m.steps, m.alpha, m.beta(), m.describe()]).toEqual([['base'], 1, 2, 'beta alpha model']);
    expect(m).toBeInstanceOf(Base);
    expect(Object.hasOwn(Base, 'with')).toBe(false);
    expect(Object.keys(Model)).toEqual([]);
  });

  it('checks each mixin against the class built so far', () => {
    // @ts-expect-error Beta needs the member that Alpha adds
    const Wrong = chain(Base).with(Beta);
    expect(Wrong).toBeDefined();
  });

  it('carries thirty steps with the first and the last member intact', () => {
    let c = chain(Base).with(Alpha);
    for (let i = 0; i < 28; i++) c = c.with(step);
    class Model extends c.with(Beta) {
      name(): string {
        return 'x';
      }
    }
    expect([new Model().alpha, new Model().beta()]).toEqual([1, 2]);
  });
});
