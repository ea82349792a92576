import { Injector, ProviderToken, runInInjectionContext, StaticProvider } from '@angular/core';

/** Each token with the fake that stands for it; the fake must be of the token's type. */
export type Given<V extends readonly unknown[]> = {
  readonly [K in keyof V]: readonly [ProviderToken<V[K]>, NoInfer<V[K]>];
};

/**
 * Builds a class whose dependencies come from `inject()`, handing it the given fakes and nothing else: a
 * dependency not given fails the test. It leaves the test module alone, so a test may still configure it later.
 */
export function construct<T, const V extends readonly unknown[] = []>(type: new () => T, given?: Given<V>): T {
  const providers: StaticProvider[] = (given ?? []).map(([provide, useValue]) => ({ provide, useValue }));
  return runInInjectionContext(Injector.create({ providers }), () => new type());
}
