import React, {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Bloc } from './bloc';

type AnyBloc = Bloc<any, any>;

type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

const BlocContext = createContext<ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>>(new Map());

type ProviderProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  children: React.ReactNode;
} & ({ value: B; create?: never } | { create: () => B; value?: never });

/**
 * Places a holder above its children. `value` hands over a finished holder
 * that the provider never closes; `create` hands over a recipe: the holder is
 * made on first render and closed when the provider unmounts.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(BlocContext);
  const [created] = useState<B | null>(() => (props.value ? null : props.create!()));
  const bloc = (props.value ?? created) as B;

  useEffect(() => {
    if (!created) return;
    return () => {
      void created.close();
    };
  }, [created]);

  const map = React.useMemo(() => {
    const next = new Map(parent);
    next.set(props.type as BlocClass<AnyBloc>, bloc);
    return next;
  }, [parent, props.type, bloc]);

  return <BlocContext.Provider value={map}>{props.children}</BlocContext.Provider>;
}

/** Finds the nearest holder of the given class. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const map = useContext(BlocContext);
  const bloc = map.get(type as BlocClass<AnyBloc>);
  if (!bloc) throw new Error(`No ${type.name} above this element`);
  return bloc as B;
}

function useBlocStateOf<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** The current state of the nearest holder of the given class. */
export function useBlocState<B extends AnyBloc>(type: BlocClass<B>): B['state'] {
  return useBlocStateOf(useBloc(type));
}

type BuilderProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  /** Rebuild only when this says so; every new state otherwise. */
  buildWhen?: (previous: B['state'], current: B['state']) => boolean;
  builder: (state: B['state'], bloc: B) => React.ReactNode;
};

/** Renders `builder` for the holder's state, filtered by `buildWhen`. */
export function BlocBuilder<B extends AnyBloc>({ type, buildWhen, builder }: BuilderProps<B>) {
  const bloc = useBloc(type);
  const shown = useRef<B['state']>(bloc.state);
  const state = useSyncExternalStore(
    (onChange) =>
      bloc.subscribe((next) => {
        if (!buildWhen || buildWhen(shown.current, next)) {
          shown.current = next;
          onChange();
        }
      }),
    () => shown.current,
    () => shown.current,
  );
  return <>{builder(state, bloc)}</>;
}

/** Calls `listener` for every new state without rebuilding. */
export function useBlocListener<B extends AnyBloc>(
  type: BlocClass<B>,
  listener: (state: B['state']) => void,
): void {
  const bloc = useBloc(type);
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => bloc.subscribe((s) => ref.current(s)), [bloc]);
}
