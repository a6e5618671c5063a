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
 * A holder made from a recipe, owned by an effect: it is made when the
 * provider is mounted and closed when it is unmounted. React may run an
 * effect, its cleanup and the effect again (StrictMode in development, a
 * screen hidden and shown again); each run makes its own holder and each
 * cleanup closes the one its run made, so every holder made is closed exactly
 * once and the children only ever get one that is open. Nothing is made while
 * rendering, so a render that React throws away leaves nothing behind.
 */
function useCreatedBloc<B extends AnyBloc>(create: (() => B) | undefined): B | null {
  const recipe = useRef(create);
  const [created, setCreated] = useState<B | null>(null);
  const makes = create !== undefined;
  useEffect(() => {
    if (!makes) return;
    const made = recipe.current!();
    setCreated(made);
    return () => {
      setCreated((current) => (current === made ? null : current));
      void made.close();
    };
  }, [makes]);
  return created;
}

/**
 * Places a holder above its children. `value` hands over a finished holder
 * that the provider never closes; `create` hands over a recipe: the holder is
 * made when the provider is mounted and closed when it is unmounted. The
 * children are drawn once the holder exists.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(BlocContext);
  const created = useCreatedBloc(props.value ? undefined : props.create);
  const bloc = (props.value ?? created) as B | null;

  const map = React.useMemo(() => {
    if (!bloc) return parent;
    const next = new Map(parent);
    next.set(props.type as BlocClass<AnyBloc>, bloc);
    return next;
  }, [parent, props.type, bloc]);

  if (!bloc) return null;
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
