// A mixin constructor must take `...args: any[]`.
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** Mixes the two success statuses of the service into a class: `okStatus` 200, `createdStatus` 201. */
export function StatusCodes<TBase extends Constructor>(Base: TBase) {
  abstract class WithStatusCodes extends Base {
    readonly okStatus = 200 as const;
    readonly createdStatus = 201 as const;
  }
  return WithStatusCodes;
}
